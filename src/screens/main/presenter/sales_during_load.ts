import type { ShiftData } from '../entity/shop_all_response';

/**
 * The sales heard while a snapshot was on its way. A snapshot may have left the server before such a sale,
 * so each one is played again over the boxes it brings, in the order heard, instead of setting the box back.
 */
export class SalesDuringLoad {
  private loads = 0;
  private sales: { packNo: string; openNo: number }[] = [];

  loadStarted(): void {
    this.loads += 1;
  }

  loadEnded(): void {
    this.loads = Math.max(0, this.loads - 1);
    if (this.loads === 0) this.sales = [];
  }

  /** A sale that moved a pack to `openNo`; kept only while a load is on its way. */
  heard(packNo: string, openNo: number): void {
    if (this.loads > 0) this.sales.push({ packNo, openNo });
  }

  /** Moves the boxes of a newly taken snapshot on by the sales heard since its load began. */
  replayOn(boxes: readonly ShiftData[]): void {
    for (const sale of this.sales) {
      const box = boxes.find((b) => b.packNo === sale.packNo);
      if (box) box.openNo = sale.openNo;
    }
  }
}
