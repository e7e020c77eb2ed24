import { action, makeObservable, observable } from 'mobx';
import { useState } from 'react';
import { Backoff } from '../../backoff/backoff';

/**
 * Pictures that failed are asked again, in rounds on the retry schedule, so a board that booted while its
 * image server was down fills each picture in once the server answers. A round changes only the address's
 * fragment: the server is asked the same address, a picture already drawn comes from the browser's memory,
 * and one that failed (which the browser does not keep) is fetched again.
 */
class PictureRetry {
  /** Bumped by each round; picture views that failed put it into their addresses. */
  round = 0;
  private readonly schedule = new Backoff(() => this.nextRound());

  constructor() {
    makeObservable<PictureRetry, 'nextRound'>(this, { round: observable, nextRound: action });
  }

  /** A picture failed: another round comes after the schedule's wait, one for all that failed meanwhile. */
  failed(): void {
    if (!this.schedule.pending) this.schedule.failed();
  }

  private nextRound(): void {
    this.round++;
  }
}

/** The one retry of the app's pictures. */
export const pictureRetry = new PictureRetry();

/** A picture's address in a retry round: the same picture, under an address the browser tells apart. */
export function retriedAddress(address: string, round: number): string {
  return round > 0 ? `${address}#retry-${round}` : address;
}

interface Attempt {
  address: string;
  src: string;
  round: number;
  loaded: boolean;
}

/** What a picture view draws: the address to load (null while a failed one waits for its round), and whether it has. */
export interface RetriedPicture {
  src: string | null;
  shown: boolean;
  onLoad(): void;
  onError(): void;
}

/**
 * One picture that is asked again in the first round after it failed, and kept once drawn. Read in an
 * observer's render (the round is observable). `reportsFailure` false: its failure is usual (a shop
 * without a logo) and asks for no round by itself, though it is retried in the rounds others ask for.
 */
export function useRetriedPicture(address: string, reportsFailure = true): RetriedPicture {
  const round = pictureRetry.round;
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  const last = attempt?.address === address ? attempt : null;
  const src =
    last === null
      ? address
      : last.loaded
        ? last.src
        : round > last.round
          ? retriedAddress(address, round)
          : null;
  return {
    src,
    shown: last !== null && last.loaded && last.src === src,
    onLoad: () => src !== null && setAttempt({ address, src, round, loaded: true }),
    onError: () => {
      if (src === null) return;
      setAttempt({ address, src, round, loaded: false });
      if (reportsFailure) pictureRetry.failed();
    },
  };
}
