/*
 * Turns the page's `visibilitychange` event into two independent notices: resume listeners, each
 * with its own DOM listener, and one replaceable message handler. Neither is told the current
 * state when it registers; the first call comes with the next change.
 */
import type { AppLifecycle, LifecycleMessage } from '../types';

const resumedMessage = 'AppLifecycleState.resumed';
const pausedMessage = 'AppLifecycleState.paused';

/** Page visibility as lifecycle messages: shown is resumed, hidden is paused. One handler at a time. */
export function createWebLifecycle(doc: () => Document = () => document): AppLifecycle {
  let handler: ((message: LifecycleMessage) => void) | null = null;
  // The document subscribed to, kept so that removal reaches the same one whatever `doc()` returns
  // later; null means not subscribed.
  let listening: Document | null = null;

  const handleVisibility = () => {
    if (!listening) return;
    handler?.(listening.visibilityState === 'hidden' ? pausedMessage : resumedMessage);
  };

  return {
    onResume(listener) {
      const current = doc();
      // Shadows the outer function: a fresh closure per call, so unsubscribing removes just this
      // listener.
      const handleVisibility = () => {
        if (current.visibilityState === 'visible') listener();
      };
      current.addEventListener('visibilitychange', handleVisibility);
      return () => current.removeEventListener('visibilitychange', handleVisibility);
    },
    setMessageHandler(next) {
      handler = next;
      // Swapping one handler for another keeps the existing DOM listener, so a change still yields
      // one message.
      if (next && !listening) {
        listening = doc();
        listening.addEventListener('visibilitychange', handleVisibility);
      } else if (!next && listening) {
        listening.removeEventListener('visibilitychange', handleVisibility);
        listening = null;
      }
    },
  } satisfies AppLifecycle;
}
