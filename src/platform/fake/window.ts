// The window's size and reserved areas, resized by tests.
import type { WindowMetrics } from '../types';

export class FakeWindow implements WindowMetrics {
  width = 1280;
  height = 720;
  top = 0;
  bottom = 0;
  ratio = 1;
  /** How long the page has been shown when the app starts; 0 as if the script were in at once. */
  shown = 0;
  private readonly listeners = new Set<() => void>();

  shownForMs(): number {
    return this.shown;
  }

  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  insets(): { top: number; bottom: number } {
    return { top: this.top, bottom: this.bottom };
  }

  pixelRatio(): number {
    return this.ratio;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Changes the size and tells every subscriber. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes the reserved areas and tells every subscriber. */
  setInsets(top: number, bottom: number): void {
    this.top = top;
    this.bottom = bottom;
    for (const listener of [...this.listeners]) listener();
  }
}
