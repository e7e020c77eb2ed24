/*
 * Renders a probe that prints the size from the hook, then resizes the fake platform's window, so
 * a missed change would leave the old text on the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { useScreenSize } from './screen_size';

afterEach(cleanup);

function Probe() {
  const { width, height } = useScreenSize();
  return <p>{`${width}x${height}`}</p>;
}

describe('screen size hooks', () => {
  it('follow the window as it changes', () => {
    render(<Probe />);
    expect(screen.getByText('1280x720')).toBeTruthy();
    // act flushes the redraw the resize triggers, so the next query sees the new text.
    act(() => fakePlatform().window.resize(390, 844));
    expect(screen.getByText('390x844')).toBeTruthy();
  });
});
