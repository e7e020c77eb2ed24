import type { ShiftData } from '../entity/shop_all_response';

/** One load of the board's snapshot, from the moment it was asked for. */
export interface Load {
  readonly order: number;
  /** How many sales had been heard when it was asked for. */
  readonly salesBefore: number;
}

/**
 * The sales heard while snapshots were on their way, and the order of the loads. A snapshot may have left
 * the server before such a sale, so the sales heard since its load began are played again over the boxes
 * it brings, in the order heard, instead of setting a box back. A snapshot of a load asked for before the
 * one already shown is older than it, and is not taken.
 */
export class SalesDuringLoad {
  private readonly loads = new Set<Load>();
  private nextOrder = 0;
  private shownOrder = -1;
  private heardCount = 0;
  /** Sales still needed by a load on its way: the oldest first, each with its place in the count. */
  private sales: { index: number; packNo: string; openNo: number }[] = [];

  loadStarted(): Load {
    const load = { order: this.nextOrder++, salesBefore: this.heardCount };
    this.loads.add(load);
    return load;
  }

  /** Forgets the sales no load on its way needs any more, so that loads that overlap keep no growing list. */
  loadEnded(load: Load): void {
    this.loads.delete(load);
    let needed = this.heardCount;
    for (const other of this.loads) needed = Math.min(needed, other.salesBefore);
    this.sales = this.sales.filter((sale) => sale.index >= needed);
  }

  /** A sale that moved a pack to `openNo`; kept only while a load is on its way. */
  heard(packNo: string, openNo: number): void {
    if (this.loads.size > 0) this.sales.push({ index: this.heardCount, packNo, openNo });
    this.heardCount++;
  }

  /** Whether `load`'s snapshot may be shown; if so, moves its boxes on by the sales heard since it began. */
  replayOn(boxes: readonly ShiftData[], load: Load): boolean {
    if (load.order < this.shownOrder) return false;
    this.shownOrder = load.order;
    const byPack = new Map<string | null, ShiftData>();
    for (const box of boxes) if (!byPack.has(box.packNo)) byPack.set(box.packNo, box);
    for (const sale of this.sales) {
      const box = sale.index >= load.salesBefore ? byPack.get(sale.packNo) : undefined;
      if (box) box.openNo = sale.openNo;
    }
    return true;
  }

  /** Whether `load`'s snapshot is the one shown. */
  isShown(load: Load): boolean {
    return load.order === this.shownOrder;
  }
}
