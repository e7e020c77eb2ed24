/*
 * Checks the flags that set a TV apart from a phone or tablet, and the orientation changes that
 * follow from them. The second group opens and closes a board through an observable box and reads
 * the calls recorded by the fake platform.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake';
import { AppRemoteConfig } from '../remote_config/app_remote_config';
import { deviceProfile, followBoardOrientation, profileOf } from './device_profile';

describe('device profile', () => {
  it('tells a TV from a phone or tablet in every flag', () => {
    expect(profileOf(true)).toMatchObject({
      touchControls: false,
      keysFirst: true,
      boardFit: 'fit',
      startsWithBoard: true,
      startOrientation: ['landscapeRight', 'landscapeLeft'],
      boardOrientation: null,
    });
    expect(profileOf(false)).toMatchObject({
      touchControls: true,
      keysFirst: false,
      boardFit: 'scroll',
      startsWithBoard: false,
      startOrientation: ['portraitUp'],
      boardOrientation: { open: ['landscapeLeft'], closed: ['portraitUp'] },
    });
    // The floor is a function, so it is checked by its results: 0.022 of a height of 1000 is 22,
    // and 0 means no least size.
    expect([profileOf(true).textFloor(1000), profileOf(false).textFloor(1000)]).toEqual([22, 0]);
  });

  it('follows the TV check of start-up', () => {
    expect(deviceProfile().tv).toBe(false);
    runInAction(() => (AppRemoteConfig.instance.isAndroidTv = true));
    expect(deviceProfile().keysFirst).toBe(true);
  });
});

describe('board orientation', () => {
  const board = observable.box(false);
  let stop = () => {};
  // The reaction is stopped before the box is reset; the other way round, closing the board would
  // ask for one more orientation.
  afterEach(() => {
    stop();
    runInAction(() => board.set(false));
  });

  it('turns a phone to landscape while the board is open and back to portrait once it left', () => {
    stop = followBoardOrientation(() => board.get());
    // The reaction acts on changes only, so following a closed board leaves the orientation of
    // start-up alone.
    expect(fakePlatform().orientation.calls).toEqual([]);
    runInAction(() => board.set(true));
    expect(fakePlatform().orientation.calls).toEqual([['landscapeLeft']]);
    runInAction(() => board.set(false));
    expect(fakePlatform().orientation.calls).toEqual([['landscapeLeft'], ['portraitUp']]);
  });

  it('leaves a TV as start-up set it', () => {
    // The profile is read at each change of the board, so the flag must be set before the board
    // opens. A TV has no board orientation, and the reaction returns early.
    runInAction(() => (AppRemoteConfig.instance.isAndroidTv = true));
    stop = followBoardOrientation(() => board.get());
    runInAction(() => board.set(true));
    runInAction(() => board.set(false));
    expect(fakePlatform().orientation.calls).toEqual([]);
  });
});
