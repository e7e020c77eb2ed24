/**
 * Sends `perSecond` POSTs of `body` to `baseURL + path` a second for `ms`, paced every 10 ms, with `headers`
 * (the admin key); the count sent.
 */
export async function flood(
  baseURL: string,
  path: string,
  body: object,
  perSecond: number,
  ms: number,
  headers: Record<string, string>,
) {
  const url = `${baseURL}${path}`;
  const init = {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
  const sent: Promise<unknown>[] = [];
  const start = Date.now();
  for (let tick = 0; Date.now() - start < ms; tick++) {
    const due = Math.round(((tick + 1) * perSecond) / 100);
    while (sent.length < due) sent.push(fetch(url, init).then((r) => r.arrayBuffer()));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start + (tick + 1) * 10 - Date.now())));
  }
  await Promise.all(sent);
  return sent.length;
}

/** The page's board loads between two moments (epoch ms), by when their requests left on its own clock. */
export function boardLoadsBetween(range: [number, number]): number[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/GetScanTicket.aspx'))
    .map((e) => performance.timeOrigin + e.startTime)
    .filter((at) => at >= range[0] && at <= range[1]);
}
