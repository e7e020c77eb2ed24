/**
 * The push messages of the contract, as the messaging service carries them. The demo server sends them; the
 * app's tests and the browser tests build theirs from here, so all three speak the same messages.
 */
import { writeJson, type WireObject } from '../json/writer.js';

/** A message in the form the messaging service hands it to the app. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** The whole body of the message that asks every board of a shop to load again. */
const reloadBody = 'reload';

/** The body of a sale, as the text of this JSON object: the pack, and the position the sale reached. */
interface SaleBody {
  PackNo: string | number;
  PackPosition: string | number;
}

export function reloadMessage(): PushMessage {
  return { notification: { title: 'Board update', body: reloadBody }, data: {} };
}

/** A sale: the body is the text of a JSON object with the pack and the sold position. */
export function soldMessage(packNo: string | number, position: string | number): PushMessage {
  const body: SaleBody & WireObject = { PackNo: packNo, PackPosition: position };
  return { notification: { title: 'Ticket sold', body: writeJson(body) }, data: {} };
}

/** The admin endpoint's account of a push: who it went to, how many streams heard it, and the sale it made. */
export interface PushResult {
  shopId: number | null;
  devices: string[];
  delivered: number;
  /** Whether a sale moved a box on; null for other messages. */
  updated: boolean | null;
  message: PushMessage;
}
