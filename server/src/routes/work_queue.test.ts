// @vitest-environment node
import { expect, it } from 'vitest';
import { QueueFull, WorkQueue } from './work_queue.js';

it('runs no more than its limit at once, in arrival order, and goes on past a failed job', async () => {
  const queue = new WorkQueue(2);
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const job = (n: number) => async () => {
    started.push(n);
    // The count rises in the same synchronous stretch as the start, so `most` catches the true
    // peak of jobs between start and finish.
    most = Math.max(most, ++running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    running--;
    // Job 3 fails only after lowering its own count. Its rejection shows that `run` hands on the
    // slot in `finally`, so jobs 4 to 7 still start.
    if (n === 3) throw new Error('broken picture');
    return n;
  };
  const results = await Promise.allSettled(Array.from({ length: 8 }, (_, n) => queue.run(job(n))));
  expect(most).toBe(2);
  expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  expect(results.map((r) => r.status)).toEqual([
    'fulfilled',
    'fulfilled',
    'fulfilled',
    'rejected',
    'fulfilled',
    'fulfilled',
    'fulfilled',
    'fulfilled',
  ]);
  expect(queue.load).toEqual({ running: 0, waiting: 0 });
});

it('refuses a job at once when its line is full, and lets a waiting job leave when it is aborted', async () => {
  const queue = new WorkQueue(1, 2);
  let release = () => undefined as void;
  // With a free slot `run` calls the job synchronously, so `release` already holds the real
  // resolver when this line ends.
  const first = queue.run(() => new Promise<void>((resolve) => (release = resolve)));
  const leaving = new AbortController();
  const waiter = queue.run(async () => 'waited', leaving.signal);
  const third = queue.run(async () => 'third');
  // One job runs and two wait, which is the maximum of 2, so this one is refused without joining
  // the line.
  await expect(queue.run(async () => 'fourth')).rejects.toBeInstanceOf(QueueFull);
  leaving.abort(new Error('timed out'));
  await expect(waiter).rejects.toThrow('timed out');
  expect(queue.load).toEqual({ running: 1, waiting: 1 });
  release();
  await first;
  expect(await third).toBe('third');
  expect(queue.load).toEqual({ running: 0, waiting: 0 });
});
