// Push messages: tests deliver messages and channel drops by hand.
import type { PushMessage, PushMessaging } from '../types';

export class FakePush implements PushMessaging {
  token = 'fake-push-token';
  /** When set, `getToken` rejects with it. */
  tokenError: Error | null = null;
  readonly handlers = new Set<(message: PushMessage) => void>();
  readonly connectionListeners = new Set<(connected: boolean) => void>();
  readonly presentationOptions: { alert: boolean; badge: boolean; sound: boolean }[] = [];

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    // A wrapper per subscription, so that subscribing the same function twice gives two deliveries.
    const entry = (message: PushMessage) => handler(message);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    const entry = (connected: boolean) => listener(connected);
    this.connectionListeners.add(entry);
    return () => void this.connectionListeners.delete(entry);
  }

  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.presentationOptions.push({ ...options });
  }

  /** Tells every connection listener that the channel dropped (false) or is open again (true). */
  setConnected(connected: boolean): void {
    for (const listener of [...this.connectionListeners]) listener(connected);
  }

  /** Hands a message to every subscribed handler, as the messaging service would. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }
}
