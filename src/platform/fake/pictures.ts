// The gallery picker of the logo upload and the in-memory picture cache.
import { action, makeObservable, observable } from 'mobx';
import type { ImageCache, ImagePicker, PickedFile } from '../types';

/** A picked picture whose bytes are `bytes`, or whose read fails when `bytes` is an Error. */
export function fakePickedFile(
  name = 'logo.png',
  bytes: BlobPart[] | Error = [new Uint8Array([1, 2, 3])],
): PickedFile {
  return {
    path: `fake://${name}`,
    name,
    read: async () => {
      if (bytes instanceof Error) throw bytes;
      return new Blob(bytes, { type: 'image/png' });
    },
  };
}
export class FakeImagePicker implements ImagePicker {
  /** Results handed out in order; once empty, `pickImage` gives null (the user chose nothing). */
  readonly queue: (PickedFile | null | Error)[] = [];
  calls = 0;

  /** Queues the result of the next pick: a file, null for a cancel, or an error to reject with. */
  next(result: PickedFile | null | Error): void {
    this.queue.push(result);
  }

  async pickImage(): Promise<PickedFile | null> {
    this.calls++;
    const result = this.queue.length > 0 ? this.queue.shift() : null;
    if (result instanceof Error) throw result;
    return result ?? null;
  }
}
export class FakeImageCache implements ImageCache {
  generation = 0;

  constructor() {
    makeObservable(this, { generation: observable, clear: action });
  }

  clear(): void {
    this.generation++;
  }
}
