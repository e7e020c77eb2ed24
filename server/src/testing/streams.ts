/** Push streams for tests that hand a hub its streams themselves, and what they heard. */
import type { PushStream } from '../push/hub.js';

/** A stream that keeps what is written to it and notes when it was ended. */
export function fakeStream() {
  const stream = {
    written: [] as string[],
    endedAt: undefined as number | undefined,
    writableLength: 0,
    writableEnded: false,
    destroyed: false,
    write: (text: string) => stream.written.push(text) > 0,
    destroy: () => ((stream.destroyed = true), stream),
    end: () => {
      stream.writableEnded = true;
      stream.endedAt = Date.now();
      return stream;
    },
    on: () => stream,
  };
  return stream;
}

export type FakeStream = ReturnType<typeof fakeStream>;

/** The stream as the hub takes it. */
export const asPushStream = (stream: FakeStream) => stream as unknown as PushStream;

/** The bodies of the messages a stream heard, in order, whatever writes carried them. */
export const bodies = (stream: FakeStream): string[] =>
  stream.written
    .join('')
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => JSON.parse(block.slice(6)).notification.body as string);
