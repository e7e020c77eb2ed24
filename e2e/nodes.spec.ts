import type { Browser, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../server/src/testing/postgres';
import { startRedis } from '../server/src/testing/redis';
import { test, type Deployment } from './support/deployment';
import { expect, shops, startDemoServer } from './support/fixture';
import { startNginx } from './support/nginx';
import { openBoardFrom } from './support/screens';

type Node = Awaited<ReturnType<typeof startDemoServer>>;

/** A display of its own (its own storage, so its own device id) on a shop's board through nginx. */
async function display(
  browser: Browser,
  deployment: Deployment,
): Promise<{ page: Page; id: string; close(): Promise<void> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openBoardFrom(page, deployment.origins.board, 'Main Street');
  const id = await page.evaluate(() => localStorage.getItem('pushDeviceId'));
  return { page, id: id!, close: () => context.close() };
}

/** Which of the nodes holds the stream of device `id`, once one does. */
async function holder(nodes: Node[], id: string): Promise<Node> {
  for (;;) {
    for (const node of nodes) if ((await node.admin.streams()).includes(id)) return node;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Moves the stream of device `id` until `wanted` holds it: ended on the other node, it reconnects by nginx's turn. */
async function streamOn(nodes: Node[], wanted: Node, id: string): Promise<void> {
  for (let tries = 0; tries < 20; tries++) {
    const node = await holder(nodes, id);
    if (node === wanted) return;
    await node.admin.dropStreams(id);
  }
  throw new Error(`the stream of ${id} never reached the wanted node`);
}

const position = (page: Page, box: number) =>
  page.locator(`.board-tile[data-box="${box}"] .board-tile__strip`).getAttribute('data-position');

/** Two nodes behind the shipped site on one PostgreSQL and one Redis; `close` ends all of it. */
async function twoNodes(browser: Browser, deployment: Deployment) {
  const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
  const dir = mkdtempSync(join(tmpdir(), 'tolvek-nodes-'));
  const started: Node[] = [];
  const displays: { close(): Promise<void> }[] = [];
  let nginx: Awaited<ReturnType<typeof startNginx>> | undefined;
  const close = async () => {
    for (const shown of displays) await shown.close();
    await nginx?.stop();
    for (const node of started) await node.stop();
    await Promise.all([postgres.stop(), redis.stop()]);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const options = [
      ...['--allow-origin', deployment.origins.board, '--trust-proxy', '127.0.0.1'],
      ...['--database-url', await postgres.database(), '--redis-url', redis.url],
    ];
    // One after the other: the first makes the tables and the seed.
    for (let i = 0; i < 2; i++) started.push(await startDemoServer(options));
    const ports = started.map((node) => Number(new URL(node.baseURL).port));
    nginx = await startNginx(dir, deployment.origins, deployment, ports);
  } catch (error) {
    await close();
    throw error;
  }
  const [a, b] = started;
  return {
    a,
    b,
    nodes: [a, b],
    /** A display on the board, whose stream `node` holds. */
    async displayOn(node: Node) {
      const shown = await display(browser, deployment);
      displays.push(shown);
      await streamOn([a, b], node, shown.id);
      return shown;
    },
    close,
  };
}

test('two nodes behind nginx share sales and take over each other’s displays', async ({
  browser,
  deployment,
}) => {
  test.setTimeout(180_000);
  const { a, b, displayOn, close } = await twoNodes(browser, deployment);
  try {
    // Signed in through nginx: one display held by node B, one by node A.
    const onB = await displayOn(b);
    const onA = await displayOn(a);

    // A sale through node A reaches the display on node B.
    const boxes = await a.admin.boxes(shops.typical);
    const box = boxes.reduce((most, row) =>
      row.max_no - row.open_no > most.max_no - most.open_no ? row : most,
    );
    const sold = await a.admin.sell(shops.typical, box.box);
    expect(sold.newPack).toBe(false);
    const [after] = (await b.admin.boxes(shops.typical)).filter((row) => row.box === box.box);
    for (const { page } of [onB, onA])
      await expect.poll(() => position(page, box.box)).toBe(String(after.open_no));

    // Sales through A while it is SIGKILLed: every one it answered is kept.
    let answered = 0;
    const selling = (async () => {
      for (;;) {
        await a.admin.sell(shops.typical, box.box);
        answered++;
      }
    })().catch(() => undefined);
    await expect.poll(() => answered).toBeGreaterThan(5);
    await a.kill();
    const killedAt = Date.now();
    await selling;
    const [kept] = (await b.admin.boxes(shops.typical)).filter((row) => row.box === box.box);
    const moved = Math.abs(kept.open_no - after.open_no);
    // The sale in flight at the kill may have been made without its answer.
    expect(moved).toBeGreaterThanOrEqual(answered);
    expect(moved).toBeLessThanOrEqual(answered + 1);

    // The display that was on A holds a stream on B within 15 s, and hears B's sales.
    await expect.poll(async () => (await b.admin.streams()).includes(onA.id), { timeout: 15_000 }).toBe(true);
    expect(Date.now() - killedAt).toBeLessThan(15_000);
    await b.admin.sell(shops.typical, box.box);
    const [last] = (await b.admin.boxes(shops.typical)).filter((row) => row.box === box.box);
    await expect.poll(() => position(onA.page, box.box)).toBe(String(last.open_no));
  } finally {
    await close();
  }
});

test('a node stopped with SIGTERM hands its displays to the other over its drain', async ({
  browser,
  deployment,
}) => {
  test.setTimeout(120_000);
  const { a, b, displayOn, close } = await twoNodes(browser, deployment);
  try {
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) ids.push((await displayOn(a)).id);
    const stopping = Date.now();
    const stopped = a.stop().then(() => Date.now());
    // Each display is sent away at its own moment of the 10 s and reconnects through nginx, which passes
    // the stopping node's refusal of new streams on to the other.
    await expect
      .poll(
        async () => {
          const onB = await b.admin.streams();
          return ids.filter((id) => onB.includes(id)).length;
        },
        { timeout: 15_000 },
      )
      .toBe(ids.length);
    // It went only once its streams had ended, not at the signal (the last of four random moments in 10 s
    // comes before 1 s once in 10,000 stops).
    expect((await stopped) - stopping).toBeGreaterThan(1000);
  } finally {
    await close();
  }
});
