/*
 * Checks that a lazily loaded page stays empty until its code arrives, shares one fetch between
 * prefetch and drawing, and can fetch again after a failure. Each test builds its own page,
 * because the loaded component and the pending promise live in the closure that laterPage creates.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { laterPage } from './later_pages';

afterEach(cleanup);

function Screen({ title }: { title: string }) {
  return <p>{title}</p>;
}

describe('laterPage', () => {
  it('draws nothing until the code is in, then the screen, fetching it only once', async () => {
    // The promise executor runs when load is called, so this placeholder becomes the real resolver
    // only once prefetch has started.
    let arrive: (view: typeof Screen) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Screen>((resolve) => (arrive = resolve)));
    const page = laterPage(load);
    const first = page.prefetch();
    const { container } = render(<page.View title="Board" />);
    expect(container.innerHTML).toBe('');
    await act(async () => {
      arrive(Screen);
      await first;
    });
    expect(container.textContent).toBe('Board');
    await page.prefetch();
    // Once in, a new draw shows the screen at once, without a frame of nothing.
    const again = render(<page.View title="Again" />);
    expect(again.container.textContent).toBe('Again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Screen);
    const page = laterPage(load);
    await expect(page.prefetch()).rejects.toThrow('offline');
    // The rejection cleared the stored promise, so this call runs load again: one failure and one
    // success make the two calls counted below.
    await page.prefetch();
    expect(render(<page.View title="Settings" />).container.textContent).toBe('Settings');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches the code itself when drawn before any prefetch', async () => {
    const page = laterPage(async () => Screen);
    const { container, findByText } = render(<page.View title="Ads" />);
    expect(container.innerHTML).toBe('');
    expect(await findByText('Ads')).toBeTruthy();
  });
});
