import { settledWithin } from '../../../utils/clock';

/** A first grid waits this long at most for the shop's own rows and columns. */
export const shopSettingsWaitMs = 3_000;

/**
 * The shop's own settings, asked when the board opens and again at each load until the server has answered
 * them; a grid is drawn with them once they are in (or after a short wait).
 */
export class ShopSettingsWait {
  private asking = false;
  private heard = false;
  private wait: Promise<void> | null = null;

  constructor(private readonly settings: { getUserSettings(): Promise<boolean> }) {}

  /** Asks again unless the server's settings are in or a question is on its way. */
  ask(): void {
    if (this.heard || this.asking) return;
    this.asking = true;
    const answer = this.settings.getUserSettings().then((heard) => {
      this.asking = false;
      if (heard) this.heard = true;
    });
    this.wait = settledWithin(answer, shopSettingsWaitMs);
  }

  /** Whether the server's settings are in. */
  get isHeard(): boolean {
    return this.heard;
  }

  /** What a load waits for before it draws: the latest question, or at most `shopSettingsWaitMs`. */
  get first(): Promise<void> | null {
    return this.wait;
  }
}
