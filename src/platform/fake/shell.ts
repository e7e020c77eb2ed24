// The offline shell: the service worker's new builds as tests announce them.
import type { AppShell } from '../types';

export class FakeShell implements AppShell {
  supported = true;
  starts = 0;
  checks = 0;
  taken = 0;
  private readonly listeners = new Set<() => void>();

  async start(): Promise<void> {
    this.starts++;
  }

  async checkForNewBuild(): Promise<void> {
    this.checks++;
  }

  onNewBuild(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  takeNewBuild(): void {
    this.taken++;
  }

  /** A new build is downloaded and waits, as the browser would tell. */
  announceNewBuild(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
