import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { useInsets, useScreenSize } from './screen_size';

afterEach(cleanup);

function Probe() {
  const { width, height } = useScreenSize();
  const { top, bottom } = useInsets();
  return <p>{`${width}x${height} ${top}/${bottom}`}</p>;
}

describe('screen size hooks', () => {
  it('follow the window as it changes', () => {
    render(<Probe />);
    expect(screen.getByText('1280x720 0/0')).toBeTruthy();
    act(() => fakePlatform().window.resize(390, 844));
    act(() => fakePlatform().window.setInsets(47, 34));
    expect(screen.getByText('390x844 47/34')).toBeTruthy();
  });
});
