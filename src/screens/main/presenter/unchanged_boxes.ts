import type { ShiftData } from '../entity/shop_all_response';
import type { BoardSnapshot } from './snapshot';

// What a sale rewrites on the server. The board moves these in the box it draws; any other change is a new box.
const movedBySale = ['openNo', 'packNo', 'count', 'transactionId'] as const;

function sameExcept<T extends object>(a: T, b: T, skipped: readonly string[]): boolean {
  return (Object.keys(b) as (keyof T & string)[]).every((key) => skipped.includes(key) || a[key] === b[key]);
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * The snapshot as the board should take it: every box that comes back told apart only by what sales moved
 * is the board's own box, with those fields written into it, and every list or reply that comes back the
 * same is the one the board has. A reload of an unchanged dispenser (the safety reload, a reconnect, the
 * operator's reload) then redraws nothing, and a sold box only its own tile. Call it inside an action.
 */
export function keepUnchanged(current: BoardSnapshot, next: BoardSnapshot): BoardSnapshot {
  const kept = new Map<ShiftData, ShiftData>();
  const tickets = next.tickets.map((box, i) => {
    const own = current.tickets[i];
    if (!own || own.box !== box.box || !sameExcept(own, box, movedBySale)) return box;
    own.openNo = box.openNo;
    own.packNo = box.packNo;
    own.count = box.count;
    own.transactionId = box.transactionId;
    kept.set(box, own);
    return own;
  });
  const ownTickets = new Set(current.tickets);
  const ticketsWithEmpty = next.ticketsWithEmpty.map((box, i) => {
    const own = current.ticketsWithEmpty[i];
    const samePlaceholder = own && !ownTickets.has(own) && sameExcept(own, box, []);
    return kept.get(box) ?? (samePlaceholder ? own : box);
  });

  const keptTickets = sameItems(tickets, current.tickets) ? current.tickets : tickets;
  const sameReply =
    keptTickets === current.tickets &&
    (current.response.shiftData === null) === (next.response.shiftData === null) &&
    sameExcept(current.response, next.response, ['shiftData']);
  if (!sameReply && next.response.shiftData) next.response.shiftData = keptTickets;
  return {
    response: sameReply ? current.response : next.response,
    emptyBoxList: sameItems(next.emptyBoxList, current.emptyBoxList)
      ? current.emptyBoxList
      : next.emptyBoxList,
    tickets: keptTickets,
    ticketsWithEmpty: sameItems(ticketsWithEmpty, current.ticketsWithEmpty)
      ? current.ticketsWithEmpty
      : ticketsWithEmpty,
  };
}
