/*
 * Checks which handler hears a visibility change and when the web lifecycle listens at all. The
 * helper overrides `visibilityState` on the shared document and fires the event by hand, so
 * messages arrive synchronously and can be compared straight away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebLifecycle } from './lifecycle';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web lifecycle', () => {
  afterEach(() => {
    // The override is an own property of the document, so deleting it uncovers the inherited
    // getter again.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('turns visibility changes into paused and resumed messages for the latest handler only', () => {
    const lifecycle = createWebLifecycle();
    const first: string[] = [];
    const second: string[] = [];
    lifecycle.setMessageHandler((m) => first.push(m));
    setVisibility('hidden');
    lifecycle.setMessageHandler((m) => second.push(m));
    setVisibility('visible');
    setVisibility('hidden');

    expect(first).toEqual(['AppLifecycleState.paused']);
    expect(second).toEqual(['AppLifecycleState.resumed', 'AppLifecycleState.paused']);
  });

  it('stops listening when the handler is removed', () => {
    const lifecycle = createWebLifecycle();
    const seen: string[] = [];
    lifecycle.setMessageHandler((m) => seen.push(m));
    lifecycle.setMessageHandler(null);
    setVisibility('hidden');
    // The hide above happened with no handler set and is not replayed: only later changes reach
    // this one.
    lifecycle.setMessageHandler((m) => seen.push(m));
    setVisibility('visible');
    expect(seen).toEqual(['AppLifecycleState.resumed']);
  });
});
