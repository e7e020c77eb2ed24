/*
 * Covers the clock texts, the stored user-details document and the keyboard request. Times are
 * made repeatable by installing a fake clock before the call, and the document tests write through
 * the real helper functions and read the JSON text back. The preferences are initialised before
 * each test because those helpers go through them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake';
import { FakeClock, setClock } from '../clock';
import { prefs } from '../shared_preference/preference';
import {
  clearUserDetails,
  dismissKeyboard,
  getCurrentDate,
  getCurrentTime,
  readUserDetails,
  setUserDetails,
} from './helper';

beforeEach(async () => {
  await prefs.init();
});

describe('date and time texts', () => {
  // Midnight is written as hour 24 but stays AM, since the marker is taken from the real hour 0.
  // Afternoon hours are not reduced to 12.
  it.each([
    [0, 7, '24:07:AM'],
    [0, 0, '24:00:AM'],
    [1, 5, '01:05:AM'],
    [11, 59, '11:59:AM'],
    [12, 30, '12:30:PM'],
    [13, 5, '13:05:PM'],
    [23, 59, '23:59:PM'],
  ])('%i:%i is %s', (hour, minute, expected) => {
    setClock(new FakeClock(new Date(2024, 0, 9, hour, minute)));
    expect(getCurrentTime()).toBe(expected);
  });

  it.each([
    [new Date(2024, 0, 9), '2024-01-09'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31'],
  ])('%s is %s', (date, expected) => {
    // Months count from 0 in Date, so month 11 must come out as 12.
    setClock(new FakeClock(date));
    expect(getCurrentDate()).toBe(expected);
  });
});

describe('the user-details document', () => {
  it('is written, read and cleared through the store', async () => {
    expect(await readUserDetails()).toBe('');
    // With no user inside shops there is nothing to blank, so the document is stored unchanged and
    // gains no Password entry.
    expect(await setUserDetails({ shops: {} })).toBe(true);
    expect(await readUserDetails()).toBe('{"shops":{}}');
    await clearUserDetails();
    expect(await readUserDetails()).toBe('');
    expect(fakePlatform().store.entries.has('randomKey')).toBe(false);
  });

  it('never writes the account password, whatever the document held', async () => {
    const user = { UserId: 5, Password: 'old-version-pw' };
    await setUserDetails({ shops: { status: true, user, shops: [] }, settings: { row: 3 } });
    // Password is overwritten in place, so it keeps its position in the text, and the settings
    // beside shops are carried over.
    expect(await readUserDetails()).toBe(
      '{"shops":{"status":true,"user":{"UserId":5,"Password":null},"shops":[]},"settings":{"row":3}}',
    );
    // The password is blanked in copies of the nested objects; the caller's own object must keep
    // its value.
    expect(user.Password).toBe('old-version-pw');
  });
});

it('dismissKeyboard sends the hide request', () => {
  dismissKeyboard();
  expect(fakePlatform().textInput.hideCount).toBe(1);
});
