/*
 * Checks how a wait is read from a Retry-After value and a reason from a refusal's body; both give
 * null for what they cannot use.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterSeconds, serverReason } from './call_details';

describe('call details', () => {
  // A fixed time makes the date rows exact: 12:13:01 is 13 × 60 + 1 = 781 seconds ahead, and
  // 11:00:00 has passed, so it gives 0.
  const now = new Date('2026-12-20T12:00:00Z');
  it.each([
    ['780', 780],
    [' 61 ', 61],
    ['Sun, 20 Dec 2026 12:13:01 GMT', 781],
    ['Sun, 20 Dec 2026 11:00:00 GMT', 0],
    ['soon', null],
    ['-5', null],
    ['', null],
    [null, null],
  ])('Retry-After %j waits %j seconds', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });

  // The 201-character text is one past the limit of 200.
  it.each([
    [{ status: false, error: 'image_name must name a shop' }, 'image_name must name a shop'],
    [{ message: ' The picture is damaged ' }, 'The picture is damaged'],
    [{ status: false }, null],
    ['Bad picture', 'Bad picture'],
    ['<html><body>Bad gateway</body></html>', null],
    ['x'.repeat(201), null],
    [[1, 2], null],
  ])('the reason in %j is %j', (body, reason) => {
    expect(serverReason(body)).toBe(reason);
  });
});
