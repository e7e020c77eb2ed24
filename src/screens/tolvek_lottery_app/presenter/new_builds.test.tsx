/*
 * Checks when a waiting build is taken and how often one is looked for, by moving a fake clock and
 * counting calls on the fake shell. Each test opens a route, starts the watcher and announces a
 * build or lets time pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { FakeClock, setClock } from '../../../utils/clock';
import { buildLookupMs, latestTakeMs, quietLookMs, takeNewBuilds } from './new_builds';

let clock: FakeClock;
let soldShowing = false;
let stop: () => void = () => {};

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  soldShowing = false;
  const blank = () => <div />;
  navigation.configure(['/main', '/settings', '/login'].map((name) => ({ name, page: blank })));
});

afterEach(() => stop());

const shell = () => fakePlatform().shell;
/**
 * Keeps the returned stop, so afterEach can end the watcher even when a test fails halfway.
 */
const start = () => (stop = takeNewBuilds(() => soldShowing));

describe('new builds', () => {
  it('takes a new build at once on a board without a dialog', () => {
    void navigation.toNamed('/main');
    start();
    shell().announceNewBuild();
    expect(shell().taken).toBe(1);
  });

  it('waits while a dialog is open or text may be typed, and takes it at the next quiet look', () => {
    void navigation.toNamed('/login');
    start();
    shell().announceNewBuild();
    // Five looks pass on the sign-in route, which is not among the quiet ones.
    clock.advance(5 * quietLookMs);
    expect(shell().taken).toBe(0);
    void navigation.offAllNamed('/main');
    const dialog = navigation.showDialog(() => <p>box</p>);
    clock.advance(quietLookMs);
    expect(shell().taken).toBe(0);
    dialog.close();
    clock.advance(quietLookMs);
    expect(shell().taken).toBe(1);
  });

  it('takes it within a day even without a quiet moment, but never while a SOLD dialog shows', () => {
    void navigation.toNamed('/settings');
    start();
    shell().announceNewBuild();
    soldShowing = true;
    // Settings is not a quiet route, so only the age of the build counts. The day is over, yet ten
    // further looks are held back by the SOLD dialog.
    clock.advance(latestTakeMs + 10 * quietLookMs);
    expect(shell().taken).toBe(0);
    soldShowing = false;
    clock.advance(quietLookMs);
    expect(shell().taken).toBe(1);
  });

  it('asks for a new build every hour, and does nothing where there is no offline shell', () => {
    start();
    clock.advance(3 * buildLookupMs);
    // The first check comes after a full hour, not at the start, so three hours give three.
    expect(shell().checks).toBe(3);
    stop();
    shell().supported = false;
    start();
    clock.advance(3 * buildLookupMs);
    expect(shell().checks).toBe(3);
    expect(clock.pending).toBe(0);
  });
});
