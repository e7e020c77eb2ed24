/*
 * Checks how the ads route ends, by its timer, by the user going back or after a dialog, and which
 * kinds count as video. openAds builds the stack on a fake clock and calls init itself, because no
 * view is mounted here to do so. Time moves only through the fake clock, so a test can stop just
 * short of the deadline.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { AdsBinding } from './ads_binding';
import { AdsPresenter } from './ads_presenter';

const page = () => createElement('div');

/** A stack of "/home" and "/list"; the ads route opened on top, started as its view would start it. */
function openAds(args: unknown) {
  // The fake clock must be in place before init runs, because init asks clock() for its timer at
  // that moment.
  const time = new FakeClock();
  setClock(time);
  navigation.configure([
    { name: '/home', page },
    { name: '/list', page },
    { name: '/ads', page, binding: new AdsBinding() },
  ]);
  void navigation.toNamed('/home');
  void navigation.toNamed('/list');
  const result = navigation.toNamed('/ads', args);
  const presenter = registry.find(AdsPresenter);
  presenter.init(args);
  return { time, result, presenter };
}

describe('AdsPresenter', () => {
  it.each([
    ['no duration', {}, 10_000],
    ['3 seconds', { ads_after_duration: 3 }, 3_000],
    ['0 seconds', { ads_after_duration: 0 }, 0],
    ['a real instead of a whole number', { ads_after_duration: 2.5 }, 10_000],
    ['a negative duration', { ads_after_duration: -4 }, 10_000],
  ])('closes after the argument says (%s) with the same map as the result', async (_, args, ms) => {
    const { time, result } = openAds(args);
    // With 10_000 ms the clock first moves 9,999 and the screen must still be open; the next
    // millisecond closes it. With 0 there is no earlier moment to check.
    if (ms > 0) {
      time.advance(ms - 1);
      expect(navigation.currentRoute).toBe('/ads');
    }
    time.advance(1);
    expect(navigation.currentRoute).toBe('/list');
    // toBe asks for the very same object, not an equal copy.
    await expect(result).resolves.toBe(args);
    expect(registry.isRegistered(AdsPresenter)).toBe(false);
  });

  it('cancels the timer when the user leaves early, so the screen then on top stays', () => {
    const { time } = openAds({ ads_after_duration: 3 });
    navigation.back();
    expect(time.pending).toBe(0);
    // A timer left behind would fire within this minute and show up as a changed stack.
    time.advance(60_000);
    expect(navigation.stack.map((e) => e.name)).toEqual(['/home', '/list']);
  });

  it('waits for a dialog over the ads to go before closing, and never closes the dialog', async () => {
    const { time, result } = openAds({ ads_after_duration: 1 });
    const dialog = navigation.showDialog(page, { barrierDismissible: false });
    // The timer runs out under the dialog, so timerFinish only starts its wait. currentRoute still
    // names the page below the dialog.
    time.advance(1_000);
    expect(dialog.isOpen()).toBe(true);
    expect(navigation.currentRoute).toBe('/ads');
    dialog.close();
    expect(navigation.currentRoute).toBe('/list');
    await expect(result).resolves.toEqual({ ads_after_duration: 1 });
  });

  it.each([
    [{ ads_type: 'video' }, true],
    [{ ads_type: 'image' }, false],
    [{ ads_type: 'Video' }, false],
    [{}, false],
    [{ ads_type: null }, false],
  ])('plays the video only for the exact kind "video": %j', (args, video) => {
    const { presenter } = openAds(args);
    expect(presenter.playsVideo).toBe(video);
  });
});
