/*
 * Checks the TV enlargement from both ends: the factor tvScale returns for a screen, and how
 * TvScaled uses it to hand its content a smaller size and enlarge the frame back to the real one.
 * Expected sizes are worked out from the font guide and tvTextShare, so they follow a change to
 * either.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fsg } from '../style_guide/scales';
import { useScreenSize } from './screen_size';
import { tvTextShare } from '../../device_profile/device_profile';
import { TvScaled, tvScale } from './tv_scale';

function Size() {
  const { width, height } = useScreenSize();
  return <p>{`${Math.round(width)} × ${Math.round(height)}`}</p>;
}

describe('the TV scale', () => {
  it.each([
    [{ width: 1920, height: 1080 }, true],
    [{ width: 3840, height: 2160 }, true],
    [{ width: 1280, height: 720 }, true],
  ])('brings the smallest text of %j to 2.2 %% of the height', (size, tv) => {
    // Holds only while the factor stays above tvScale's floor of 1. The 720-high row comes
    // closest: 2.2 % of 720 is 15.84, and 15.84 / 12.64 is about 1.25.
    expect(fsg.bodySmall.value * tvScale(size, tv)).toBeCloseTo(size.height * tvTextShare, 6);
  });

  it('draws a 4K TV as a 1080p one, twice as large, and leaves other screens alone', () => {
    expect(tvScale({ width: 3840, height: 2160 }, true)).toBeCloseTo(
      2 * tvScale({ width: 1920, height: 1080 }, true),
    );
    expect(tvScale({ width: 3840, height: 2160 }, false)).toBe(1);
    expect(tvScale({ width: 390, height: 844 }, false)).toBe(1);
  });

  it('lays its content out at the logical size and scales it up to the real one', () => {
    const real = { width: 3840, height: 2160 };
    const scale = tvScale(real, true);
    const { container } = render(
      <TvScaled screen={real} fill="screen" isTv>
        <Size />
      </TvScaled>,
    );
    expect(screen.getByText(`${Math.round(3840 / scale)} × ${Math.round(2160 / scale)}`)).toBeTruthy();
    const frame = container.querySelector<HTMLElement>('[data-tv-scale]')!;
    // The attribute carries the factor cut to three decimals, so it only locates the frame; the
    // exact factor is read from the transform.
    expect(frame.style.transform).toBe(`scale(${scale})`);
    expect(parseFloat(frame.style.width) * scale).toBeCloseTo(3840);
  });
});
