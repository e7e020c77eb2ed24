/*
 * Renders network pictures into a DOM that fetches nothing, so the tests fire load and error on
 * the img elements themselves to play the image server. They follow a picture from placeholder to
 * drawn, through failure and a later retry round, and through a cleared image cache. The retry
 * round is state shared by all pictures, while time and the image cache come from the fakes.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { FakeClock, setClock } from '../../clock';
import { fallbackImage, networkImage } from './network_image';
import { pictureRetry } from './picture_retry';

afterEach(cleanup);

/**
 * Either ending is accepted because the picture format depends on whether the engine running the
 * tests can encode WebP.
 */
const placeholder = /assets\/images\/image_place_holder\.(webp|png)$/;

function images(container: HTMLElement) {
  return [...container.querySelectorAll('img')];
}

function network(container: HTMLElement) {
  return images(container).filter((img) => !placeholder.test(img.getAttribute('src') ?? ''));
}

describe('networkImage', () => {
  // The bare host and the ftp address do parse as absolute URLs, so parsing alone does not qualify
  // an address for loading.
  it.each([
    ['the empty text', ''],
    ['words', 'no picture here'],
    ['a relative path', 'images/ticket.png'],
    ['an address with a fragment', 'https://img.example.org/t.png#top'],
    ['a bare host', 'https://img.example.org'],
    ['another scheme', 'ftp://img.example.org/t.png'],
  ])('shows only the placeholder for %s', (_name, url) => {
    const { container } = render(networkImage(url, { width: 120 }));
    expect(images(container)).toHaveLength(1);
    expect(images(container)[0].getAttribute('src')).toMatch(placeholder);
    expect((container.firstChild as HTMLElement).style.width).toBe('120px');
  });

  it('loads the address without its query, with the placeholder until it has loaded', () => {
    const { container } = render(
      networkImage('https://img.example.org/t/7.png?size=big', { fit: 'contain' }),
    );
    const [img] = network(container);
    expect(img.getAttribute('src')).toBe('https://img.example.org/t/7.png');
    // The img is in the document but hidden while it loads, so its load event can still swap it
    // for the placeholder.
    expect(img.style.display).toBe('none');
    expect(container.querySelector('.tolvek-fallback-image')).not.toBeNull();

    fireEvent.load(img);
    expect(img.style).toMatchObject({ display: 'block', objectFit: 'contain' });
    expect(container.querySelector('.tolvek-fallback-image')).toBeNull();
  });

  it('keeps the placeholder when loading fails, and asks again in the next retry round', () => {
    const time = new FakeClock();
    setClock(time);
    const { container } = render(
      <>
        {networkImage('https://img.example.org/missing.png')}
        {networkImage('https://img.example.org/drawn.png')}
      </>,
    );
    // Document order matches render order, so the first is the picture that will fail.
    const [missing, drawn] = network(container);
    fireEvent.load(drawn);
    fireEvent.error(missing);
    expect(network(container).map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example.org/drawn.png',
    ]);
    // The placeholder now stands first, in the failed picture's position.
    expect(images(container)[0].getAttribute('src')).toMatch(placeholder);
    // The image server is back: the first wait of the retry schedule later, the failed one is asked again.
    act(() => time.advance(5_000));
    // The number is read back instead of assumed to be 1, since the counter lives in a shared
    // object.
    const round = pictureRetry.round;
    expect(round).toBeGreaterThan(0);
    // A fragment makes the address differ for the browser but is not sent to the server, which
    // sees the same request. The drawn picture keeps its plain address and is not loaded again.
    expect(network(container).map((img) => img.getAttribute('src'))).toEqual([
      `https://img.example.org/missing.png#retry-${round}`,
      'https://img.example.org/drawn.png',
    ]);
    fireEvent.load(network(container)[0]);
    expect(network(container)[0].style.display).toBe('block');
    // Drawn pictures keep their address in later rounds, and a round comes only after a failure.
    act(() => time.advance(120_000));
    // Two minutes exceed the longest step of one minute, so a round still pending would have run
    // and raised the number.
    expect(pictureRetry.round).toBe(round);
  });

  it('fetches every picture again after the image cache is cleared', () => {
    const { container } = render(networkImage('https://img.example.org/logo.png'));
    fireEvent.load(network(container)[0]);
    act(() => fakePlatform().imageCache.clear());
    const [again] = network(container);
    expect(again.getAttribute('src')).toBe('https://img.example.org/logo.png?v=1');
    // Although the picture had been drawn, its new address has not loaded yet, so it is hidden
    // again until the next load event.
    expect(again.style.display).toBe('none');
  });
});

describe('fallbackImage', () => {
  it('takes all the width it may have without a width, rounded', () => {
    const { container } = render(fallbackImage());
    expect((container.firstChild as HTMLElement).style).toMatchObject({
      width: '100%',
      borderRadius: '3px',
      overflow: 'hidden',
    });
  });
});
