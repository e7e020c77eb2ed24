/*
 * Renders the ads view and checks which medium it shows and that mounting starts the closing
 * timer. showAds opens the route first, so that the binding has registered the presenter, then
 * draws the top entry inside its RouteContext. The view calls init from its own effect, so nothing
 * here starts the timer by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigation } from '../../../router/navigation';
import { RouteContext } from '../../../router/route_context';
import { registry } from '../../../router/registry';
import { FakeClock, setClock } from '../../../utils/clock';
import { AdsBinding } from '../presenter/ads_binding';
import { AdsPresenter } from '../presenter/ads_presenter';
import { AdsView } from './ads_view';

/** Opens "/ads" over a home route and draws it as the root view would. */
function showAds(args: unknown) {
  const time = new FakeClock();
  setClock(time);
  navigation.configure([
    { name: '/home', page: () => createElement('div') },
    {
      name: '/ads',
      page: () => createElement(AdsView, { presenter: registry.find(AdsPresenter) }),
      binding: new AdsBinding(),
    },
  ]);
  void navigation.toNamed('/home');
  void navigation.toNamed('/ads', args);
  const entry = navigation.stack[navigation.stack.length - 1];
  render(<RouteContext.Provider value={entry}>{entry.render()}</RouteContext.Provider>);
  return time;
}

// Unmounting also runs the view's effect clean-up, which cancels a timer still waiting.
afterEach(cleanup);

describe('AdsView', () => {
  it('plays the video looping and muted for "video"', () => {
    showAds({ ads_type: 'video' });
    const video = screen.getByTestId('ads-video') as HTMLVideoElement;
    expect(video.loop).toBe(true);
    expect(video.muted).toBe(true);
    expect(video.getAttribute('src')).toMatch(/\/media\/ads-sample\.mp4$/);
    expect(screen.queryByTestId('ads-image')).toBeNull();
  });

  it('shows the image for any other kind, and starts its timer when shown', () => {
    // The capital V makes this a different kind from "video", so the image is expected.
    const time = showAds({ ads_type: 'Video', ads_after_duration: 2 });
    expect(screen.getByTestId('ads-image').querySelector('img')).toBeTruthy();
    expect(screen.queryByTestId('ads-video')).toBeNull();
    // The argument's 2 seconds become 2,000 ms, exactly the deadline. act applies the React
    // updates that closing causes before the next check.
    act(() => time.advance(2_000));
    expect(navigation.currentRoute).toBe('/home');
  });
});
