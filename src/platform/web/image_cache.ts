import { action, makeObservable, observable } from 'mobx';
import type { ImageCache } from '../types';

/**
 * The browser keeps images in its own HTTP cache, out of our reach; image views put `generation`
 * into their fetches instead, so a clear makes every address load afresh.
 */
export class WebImageCache implements ImageCache {
  generation = 0;

  constructor() {
    makeObservable(this, { generation: observable, clear: action });
  }

  clear(): void {
    this.generation++;
  }
}
