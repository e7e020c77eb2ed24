import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { setUserDetails } from '../../../utils/helper/helper';
import { SplashBinding } from './splash_binding';
import { SplashPresenter } from './splash_presenter';

let time: FakeClock;

beforeEach(() => {
  time = new FakeClock();
  setClock(time);
  navigation.configure([
    { name: '/splash', page: () => createElement('p'), binding: new SplashBinding() },
    { name: '/login', page: () => createElement('p') },
    { name: '/shops', page: () => createElement('p') },
  ]);
});

const names = () => navigation.stack.map((e) => e.name);

async function startSplash(): Promise<void> {
  void navigation.toNamed('/splash');
  await Promise.resolve();
}

describe('splash hand-over', () => {
  it.each([
    ['nothing stored', null],
    ['a stored sign-in', { shops: { status: true, user: { UserId: 5 }, shops: [] } }],
  ])('replaces itself with "/login" after one second with %s', async (_, stored) => {
    if (stored) await setUserDetails(stored);
    await startSplash();
    time.advance(999);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['/splash']);
    time.advance(1);
    await vi.waitFor(() => expect(names()).toEqual(['/login']));
    expect(registry.isRegistered(SplashPresenter)).toBe(false);
  });

  it('does nothing once its route has gone before the pause ends', async () => {
    await startSplash();
    void navigation.offAllNamed('/shops');
    expect(time.pending).toBe(0);
    time.advance(1000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['/shops']);
  });
});
