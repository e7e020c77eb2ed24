import type { PushMessage } from '../../../platform';
import { decodeJson, isInt, isJsonObject, type JsonValue } from '../../../utils/json';

/**
 * The push messages a board understands, read in one place: a new kind is a member here and a handler in the
 * board presenter's table.
 */
export type BoardMessage =
  | { kind: 'reload' }
  /** A sale of pack `packNo`; `position` is null when the message's position cannot be read. */
  | { kind: 'sale'; packNo: string; position: number | null; positionText: string | null }
  /** A message without a notification, or a sale that names no pack: nothing to do. */
  | { kind: 'none' };

export type SaleMessage = Extract<BoardMessage, { kind: 'sale' }>;

/** One handler per kind of message: a new kind does not compile until it has its handler. */
export type BoardMessageHandlers = {
  [K in BoardMessage['kind']]: (message: Extract<BoardMessage, { kind: K }>) => void;
};

/** The text of a message's "PackNo" or "PackPosition": a text as is, an integer in decimal, else none. */
function messageText(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (isInt(value)) return String(value);
  return null;
}

/** A whole number, blanks and leading zeros allowed. */
const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** Reads a push message; a body that is neither "reload" nor a JSON object is an error. */
export function readBoardMessage(message: PushMessage): BoardMessage {
  const notification = message.notification;
  if (!notification) return { kind: 'none' };
  const body = notification.body ?? '';
  if (body === 'reload') return { kind: 'reload' };
  const sale = decodeJson(body);
  if (!isJsonObject(sale)) throw new Error('Push message body is not a JSON object');
  const packNo = messageText(sale['PackNo']);
  if (packNo === null) return { kind: 'none' };
  const positionText = messageText(sale['PackPosition']);
  const position =
    positionText !== null && wholeNumber.test(positionText) ? Number.parseInt(positionText, 10) : null;
  return { kind: 'sale', packNo, position, positionText };
}
