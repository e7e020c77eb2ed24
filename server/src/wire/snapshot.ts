/**
 * The inventory snapshot reply ("GetScanTicket"), as the demo server writes it and the app's tests build it.
 * Each box is an object in the keys of the server's `boxToWire` (either spelling of the price and position).
 */
import type { WireObject } from '../json/writer.js';

export type WireSnapshot = {
  ShiftData: WireObject[];
  StartDate: string | null;
  CloseDate?: string | null;
  /** The empty box numbers as the operator writes them: "3, 7". */
  EmptyBoxes?: string;
};
