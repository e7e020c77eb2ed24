/*
 * Registers the GET endpoints through which a client signs in, reads its shop's boxes and
 * settings, registers a device and saves settings. Apart from sign-in, each handler runs in the
 * same order: parse the query, ask `misses` whether this client is refused, look the shop up by
 * its owner, then read or write the store. A failed lookup feeds the same `misses`, so one call
 * can affect how later calls are answered. Sign-in has its own limiter, built on the shared
 * counters.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../db/password.js';
import type { Storage } from '../db/storage.js';
import type { OwnershipMisses } from '../security/ownership_misses.js';
import type { Counters } from '../security/counters.js';
import { signInLimit } from '../security/sign_in_limit.js';
import { writeJson } from '../json/writer.js';
import { queryDeviceId, queryText, queryWhole } from '../http/query.js';
import { sendError, sendJson, sendJsonText } from '../http/reply.js';
import { SnapshotCache } from './snapshot_cache.js';
import { boxToWire, emptyBoxesText, settingsToWire, shopToWire } from './wire.js';
import type { WireSnapshot } from '../wire/snapshot.js';

const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** The account and shop a call names (UserId and ShopId, whole numbers), or the names of those that are not. */
function shopQuery(query: unknown): { userId: number; shopId: number } | { invalid: string[] } {
  const userId = queryWhole(query, 'UserId');
  const shopId = queryWhole(query, 'ShopId');
  // Compared with undefined rather than tested for truth, because 0 is a valid ShopId here and
  // must not be reported as invalid.
  if (userId !== undefined && shopId !== undefined) return { userId, shopId };
  return {
    invalid: [userId === undefined && 'UserId', shopId === undefined && 'ShopId'].filter((n) => n !== false),
  };
}

function today(): string {
  // The ISO text is in UTC, so the day changes at midnight UTC: 23:30 on 5 March at UTC-2 already
  // gives 6 March.
  return new Date().toISOString().slice(0, 10);
}

/** The refusal of a locked sign-in; a page of another origin it serves may read how long to wait. */
function sendLocked(reply: FastifyReply, retryAfter: number): FastifyReply {
  reply.header('Retry-After', String(retryAfter));
  // Browsers hide Retry-After from scripts of another origin unless it is exposed. The check reads
  // the raw Node response because headers set through `reply.header` are not there until the reply
  // is sent.
  if (reply.raw.hasHeader('access-control-allow-origin'))
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
  // Rounded up so the text never names a shorter wait than the header: 61 seconds reads as 2
  // minutes, 60 as 1 minute.
  const minutes = Math.ceil(retryAfter / 60);
  return sendError(
    reply,
    429,
    `Too many wrong passwords; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
}

export const signInPath = '/QUV2/Login.aspx';
export const registerDevicePath = '/QUV2/Features/RegisterDisplayDevice.aspx';
export const saveSettingsPath = '/QUV2/Features/SaveTouchSettings.aspx';

/** The five REST endpoints of the operator's API server. */
export async function contractRoutes(
  app: FastifyInstance,
  { store, misses, counters }: { store: Storage; misses: OwnershipMisses; counters: Counters },
): Promise<void> {
  // Compared against when the user name is unknown, so both failures take the same time.
  const decoyHash = await hashPassword('decoy password');
  const limit = signInLimit(counters);
  const snapshots = new SnapshotCache(store);
  /** The shop when the user owns it; a miss counts against the client (shop 0 is the app's "none yet"). */
  const ownedShop = async (request: FastifyRequest, userId: number, shopId: number) => {
    // The lookup takes both ids, so a shop that exists under another user and one that does not
    // exist give the same empty result.
    const shop = await store.shopOf(userId, shopId);
    if (!shop && shopId !== 0) await misses.miss(request);
    return shop;
  };

  app.get(signInPath, async (request, reply) => {
    const userName = queryText(request.query, 'userName');
    const passcode = queryText(request.query, 'passcode');
    if (userName === undefined || passcode === undefined) return sendJson(reply, { status: false });
    // The attempt is opened before the name lookup and the password hash, so a locked client costs
    // neither. A call lacking a name or passcode has already returned and does not reach the
    // limiter.
    const attempt = await limit.attempt(request);
    if (!attempt.allowed) return sendLocked(reply, attempt.retryAfter);
    const user = await store.userByName(userName);
    const accepted = await verifyPassword(passcode, user?.password_hash ?? decoyHash);
    // Both tests are needed: for an unknown name the passcode is checked against the decoy hash
    // and could match it, yet there is no user to sign in.
    if (!user || !accepted) return sendJson(reply, { status: false });
    await attempt.succeeded();
    return sendJson(reply, {
      status: true,
      // The password never leaves the server.
      user: { UserId: user.id, UserName: user.user_name, UserType: user.user_type, Password: null },
      shops: (await store.shopsOf(user.id)).map(shopToWire),
    });
  });

  app.get('/QUV2/Features/GetScanTicket.aspx', async (request, reply) => {
    const ids = shopQuery(request.query);
    if ('invalid' in ids) return sendError(reply, 400, 'UserId and ShopId are required');
    const { userId, shopId } = ids;
    const requested = queryText(request.query, 'Date');
    // A missing or differently written date is not an error; the call falls back to the current
    // day.
    const date = requested !== undefined && datePattern.test(requested) ? requested : today();
    // Asked before the shop lookup, so a refused client gets the same answer whether or not it
    // owns the shop.
    const refused = await misses.refusal(request, reply);
    if (refused) return refused;
    const shop = await ownedShop(request, userId, shopId);
    // Someone else's shop, or no shop at all, looks like a shop without boxes.
    const none: WireSnapshot = { ShiftData: [], StartDate: null, CloseDate: null, EmptyBoxes: '' };
    if (!shop) return sendJson(reply, none);
    // The key needs the date as well as the shop, because the date is written into the text:
    // 2024-03-05 gives a StartDate of 2024-03-05T06:00:00. Neither part can contain the newline
    // that separates them.
    const text = await snapshots.text(`${shop.id}\n${date}`, async () => {
      const boxes = await store.boxesOf(shop.id);
      const snapshot: WireSnapshot = {
        ShiftData: boxes.map((box) => boxToWire(box, shop.wire_spelling)),
        StartDate: `${date}T06:00:00`,
        CloseDate: `${date}T${shop.shop_close_time}:00`,
        EmptyBoxes: emptyBoxesText(shop.box_count, boxes),
      };
      return writeJson(snapshot);
    });
    return sendJsonText(reply, text);
  });

  app.get(registerDevicePath, async (request, reply) => {
    const ids = shopQuery(request.query);
    const deviceId = queryDeviceId(request.query, 'DeviceId');
    if ('invalid' in ids) return sendError(reply, 400, 'UserId and ShopId are required');
    const { userId, shopId } = ids;
    if (deviceId === undefined) return sendError(reply, 400, 'DeviceId is invalid');
    // Comes after the parameter checks, so a malformed call gets its 400 without consulting the
    // miss count.
    const refused = await misses.refusal(request, reply);
    if (refused) return refused;
    if (!(await ownedShop(request, userId, shopId)))
      return sendError(reply, 403, 'The shop does not belong to this user');
    await store.registerDevice(deviceId, userId, shopId);
    return sendJson(reply, { status: true, message: 'Device registered' });
  });

  app.get('/QUV2/Features/GetTouchSettings.aspx', async (request, reply) => {
    const ids = shopQuery(request.query);
    if ('invalid' in ids) return sendError(reply, 400, 'UserId and ShopId are required');
    const { userId, shopId } = ids;
    const refused = await misses.refusal(request, reply);
    if (refused) return refused;
    // Unlike the two routes that write, a shop the user does not own gives no 403 here;
    // `settingsToWire` receives undefined in place of stored settings.
    const owned = (await ownedShop(request, userId, shopId)) !== undefined;
    return sendJson(reply, settingsToWire(userId, shopId, owned ? await store.settings(shopId) : undefined));
  });

  app.get(saveSettingsPath, async (request, reply) => {
    const q = request.query;
    // A value above the maximum becomes undefined, just like a missing one, so a single test per
    // field below covers both. Rows=25 and no Rows at all are reported alike.
    const number = (key: string, max: number) => {
      const value = queryWhole(q, key);
      return value !== undefined && value <= max ? value : undefined;
    };
    const ids = shopQuery(q);
    const rows = number('Rows', 24);
    const columns = number('Columns', 24);
    const ticketDuration = number('TicketDuration', 86_400);
    const adDuration = number('AdDuration', 86_400);
    // Color is optional: when absent it is saved as empty text, and only its length can make it
    // invalid.
    const color = queryText(q, 'Color') ?? '';
    const adsType = queryText(q, 'AdsType');
    // Gathers every bad field so that one answer names them all. Rows=30 with AdsType=gif, the
    // rest being valid, gives "Invalid Rows (0 to 24), AdsType (image or video)".
    const invalid = [
      ...('invalid' in ids ? ids.invalid : []),
      rows === undefined && 'Rows (0 to 24)',
      columns === undefined && 'Columns (0 to 24)',
      ticketDuration === undefined && 'TicketDuration (seconds)',
      adDuration === undefined && 'AdDuration (seconds)',
      color.length > 64 && 'Color',
      adsType !== 'image' && adsType !== 'video' && 'AdsType (image or video)',
    ].filter((name): name is string => typeof name === 'string');
    // A bad id already makes the list non-empty; the first test is there so the compiler knows
    // `ids` holds both numbers afterwards.
    if ('invalid' in ids || invalid.length > 0) return sendError(reply, 400, `Invalid ${invalid.join(', ')}`);
    const { userId, shopId } = ids;
    const refused = await misses.refusal(request, reply);
    if (refused) return refused;
    if (!(await ownedShop(request, userId, shopId)))
      return sendError(reply, 403, 'The shop does not belong to this user');
    // The non-null assertions rely on the list above: an undefined value adds its name there and
    // the handler has returned. A new field needs its own entry in that list before it is asserted
    // here.
    await store.saveSettings({
      shop_id: shopId,
      columns: columns!,
      rows: rows!,
      color,
      ads_type: adsType!,
      ticket_duration: ticketDuration!,
      ad_duration: adDuration!,
    });
    return sendJson(reply, { status: true, message: 'Settings saved' });
  });
}
