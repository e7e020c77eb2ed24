/*
 * Renders the snackbar host, shows messages through `showSnackbar` and moves a fake clock by hand,
 * so timings are checked to the millisecond without waiting. The message state and the remote
 * config are shared between tests, so both are reset after each one, once the host is unmounted.
 * Clock steps run inside `act`, so React has drawn the result before it is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../../platform/fake';
import { FakeClock, setClock } from '../../../clock';
import { AppRemoteConfig } from '../../../remote_config/app_remote_config';
import { SnackbarHost, showSnackbar, snackbarState } from './snackbar';

let time: FakeClock;

beforeEach(() => {
  time = new FakeClock();
  setClock(time);
});

afterEach(() => {
  cleanup();
  snackbarState.reset();
  AppRemoteConfig.instance.reset();
});

/**
 * Reads the inline font size; `parseFloat` drops the unit. It throws when no snackbar is showing.
 */
const textSize = () =>
  parseFloat(screen.getByRole('status').querySelector<HTMLElement>('.tolvek-text')!.style.fontSize);

describe('snackbar', () => {
  it('shows one message for 3 seconds, then slides it out', () => {
    render(<SnackbarHost />);
    act(() => showSnackbar('Settings saved'));
    expect(screen.getByRole('status').textContent).toBe('Settings saved');

    // One millisecond short of the 3000, so the next step of 1 lands exactly on the limit.
    act(() => time.advance(2999));
    expect(screen.getByRole('status').dataset.phase).not.toBe('leaving');
    act(() => time.advance(1));
    expect(screen.getByRole('status').dataset.phase).toBe('leaving');
    act(() => time.advance(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('replaces the message showing, and the new one gets its full 3 seconds', () => {
    render(<SnackbarHost />);
    act(() => showSnackbar('first'));
    act(() => time.advance(2000));
    act(() => showSnackbar('second'));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['second']);
    // 4000 ms after the first message but 2000 into the second: a timer left over from the first
    // would have fired at 3000.
    act(() => time.advance(2000));
    expect(screen.getByRole('status').dataset.phase).not.toBe('leaving');
    // Covers the second message's last 1000 ms and the 1000 ms of its slide out.
    act(() => time.advance(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws the message as text', () => {
    render(<SnackbarHost />);
    act(() => showSnackbar('<b>Logo</b> uploaded'));
    expect(screen.getByRole('status').querySelector('b')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('<b>Logo</b> uploaded');
  });

  it('slides out on a sideways swipe, not on a small drag', () => {
    render(<SnackbarHost />);
    act(() => showSnackbar('Logo uploaded'));
    const bar = screen.getByRole('status');
    // Drags of 30 and then 160 pixels. The clock stands still during both, so only the swipe can
    // start the exit.
    fireEvent.pointerDown(bar, { clientX: 100 });
    fireEvent.pointerMove(bar, { clientX: 130 });
    fireEvent.pointerUp(bar);
    expect(bar.dataset.phase).not.toBe('leaving');
    fireEvent.pointerDown(bar, { clientX: 100 });
    fireEvent.pointerMove(bar, { clientX: 260 });
    fireEvent.pointerUp(bar);
    expect(bar.dataset.phase).toBe('leaving');
    act(() => time.advance(1000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('grows its text with a TV screen on an almost opaque bar, and keeps its own look elsewhere', () => {
    fakePlatform().window.resize(1920, 1080);
    render(<SnackbarHost />);
    act(() => showSnackbar('Setting updated successfully '));
    expect(textSize()).toBeCloseTo(12.64);
    // Unmounts the first host, so that the next lookup by role finds a single snackbar.
    cleanup();
    AppRemoteConfig.instance.isAndroidTv = true;
    render(<SnackbarHost />);
    act(() => showSnackbar('Setting updated successfully '));
    // 1080 * 0.035 is 37.8, about three times the size off a TV.
    expect(textSize()).toBeCloseTo(1080 * 0.035);
    expect(screen.getByRole('status').style.background).toMatch(/rgba\(26, 0, 46, 0\.9\d*\)/);
  });
});
