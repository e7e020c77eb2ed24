import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { Storage } from '../db/storage.js';
import { parseFault, type Faults } from '../domain/faults.js';
import type { FanOut } from '../push/fan_out.js';
import type { PushHub } from '../push/hub.js';
import { reloadMessage, soldMessage, type PushMessage, type PushResult } from '../wire/push_message.js';
import { recordSale, sellTicket } from '../domain/sales.js';
import { carriesAdminKey } from '../security/admin_key.js';
import { isLocalTool } from '../security/local_tool.js';
import { wholeNumber } from '../http/query.js';
import { sendError } from '../http/reply.js';

export interface AdminOptions {
  store: Storage;
  /** This node's streams, for their list and figures. */
  hub: PushHub;
  /** Where a push goes: every node's streams. */
  fanOut: FanOut;
  faults: Faults;
  /** Puts the database back to its seed. */
  reset: () => Promise<void>;
  /** The key every admin request must carry (`Authorization: Bearer KEY`). */
  adminKey: string;
}

type Body = Record<string, unknown>;

/** Admin endpoints for the push tool, the sales simulation and the browser tests. */
export async function adminRoutes(
  app: FastifyInstance,
  { store, hub, fanOut, faults, reset, adminKey }: AdminOptions,
): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    // The key first: behind a proxy on this machine every request looks local.
    if (!carriesAdminKey(request, adminKey)) {
      reply.header('WWW-Authenticate', 'Bearer');
      return sendError(reply, 401, 'The admin endpoints need the admin key of the data folder');
    }
    if (!isLocalTool(request)) return sendError(reply, 403, 'The admin endpoints answer local tools only');
    return undefined;
  });

  const shopParam = async (request: FastifyRequest, reply: FastifyReply) => {
    const id = wholeNumber((request.params as Body).shopId);
    const shop = id === undefined ? undefined : await store.shop(id);
    if (!shop) sendError(reply, 404, 'No such shop');
    return shop;
  };

  // Body: {"shopId": 101} or {"deviceId": "..."}, with "reload": true, "sold": {"packNo", "position"}, or a
  // raw notification "body" (to test malformed messages).
  app.post('/admin/push', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    const shopId = wholeNumber(body.shopId);
    const shop = shopId === undefined ? undefined : await store.shop(shopId);
    if (body.shopId !== undefined && !shop) return sendError(reply, 404, 'No such shop');
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : undefined;
    if (!shop && deviceId === undefined) return sendError(reply, 400, 'Give "shopId" or "deviceId"');
    if (!shop && !(await store.device(deviceId!))) return sendError(reply, 404, 'No such device');
    let message: PushMessage;
    let updated: boolean | undefined;
    if (body.reload === true) {
      message = reloadMessage();
    } else if (typeof body.sold === 'object' && body.sold !== null) {
      const { packNo, position } = body.sold as Body;
      const whole = wholeNumber(position);
      if ((typeof packNo !== 'string' && typeof packNo !== 'number') || whole === undefined) {
        return sendError(reply, 400, '"sold" needs "packNo" and a whole "position"');
      }
      message = soldMessage(packNo, typeof position === 'number' ? position : String(position));
      if (shop) updated = await recordSale(store, shop, String(packNo), whole);
    } else if (typeof body.body === 'string') {
      message = { notification: { title: String(body.title ?? 'Test'), body: body.body }, data: {} };
    } else {
      return sendError(reply, 400, 'Give "reload": true, "sold" or "body"');
    }
    const devices = deviceId !== undefined ? [deviceId] : await store.deviceIdsOf(shop!.id);
    const delivered = await fanOut.send(devices, message);
    const result: PushResult = {
      shopId: shop?.id ?? null,
      devices,
      delivered: delivered ?? null,
      updated: updated ?? null,
      message,
    };
    return result;
  });

  // Sells one ticket as the simulation does: the database moves on and the boards are told.
  app.post('/admin/shops/:shopId/sell', async (request, reply) => {
    const shop = await shopParam(request, reply);
    if (!shop) return reply;
    const wanted = wholeNumber(((request.body ?? {}) as Body).box);
    const boxes = await store.boxesOf(shop.id);
    const box =
      wanted === undefined
        ? boxes[Math.floor(Math.random() * boxes.length)]
        : boxes.find((b) => b.box === wanted);
    // The displays are looked up first: nothing is awaited between the sale and its message, so a shop's
    // messages go out in the order of its sales.
    const devices = await store.deviceIdsOf(shop.id);
    const sale = box && (await sellTicket(store, shop, box.box));
    if (!sale) return sendError(reply, 404, 'No such box');
    const delivered = await fanOut.send(devices, sale.message);
    return { ...sale, delivered: delivered ?? null };
  });

  app.get('/admin/shops/:shopId/settings', async (request, reply) => {
    const shop = await shopParam(request, reply);
    if (!shop) return reply;
    return (await store.settings(shop.id)) ?? null;
  });

  app.get('/admin/shops/:shopId/devices', async (request, reply) => {
    const shop = await shopParam(request, reply);
    if (!shop) return reply;
    return store.devicesOf(shop.id);
  });

  app.get('/admin/shops/:shopId/boxes', async (request, reply) => {
    const shop = await shopParam(request, reply);
    if (!shop) return reply;
    return store.boxesOf(shop.id);
  });

  app.get('/admin/shops', async () =>
    (await store.allShops()).map((s) => ({ id: s.id, userId: s.user_id, name: s.location_name })),
  );

  app.get('/admin/faults', async () => faults.list());

  app.post('/admin/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return sendError(reply, 400, fault);
    faults.add(fault);
    return faults.list();
  });

  app.post('/admin/faults/reset', async () => {
    faults.reset();
    return faults.list();
  });

  app.get('/admin/streams', async () => hub.connectedDevices());

  // How the process fares, for the fleet bench and an operator's probe: memory, open streams, and the event
  // loop's delay since the last call (each call starts a new period).
  const resolutionMs = 5;
  const loopDelay = monitorEventLoopDelay({ resolution: resolutionMs });
  loopDelay.enable();
  app.addHook('onClose', async () => loopDelay.disable());
  app.get('/admin/stats', async () => {
    // The histogram counts the sampling timer's own period in every delay; the figures are the lateness.
    const ms = (ns: number) => Math.max(0, Math.round(ns / 1e4 - resolutionMs * 100) / 100);
    const stats = {
      rssBytes: process.memoryUsage.rss(),
      streams: hub.streamCount(),
      // Stream writes and reloads for streams that fell behind, since the start; messages not yet written.
      push: { ...hub.pushCounts(), queued: hub.queuedCount() },
      loopDelayMs: {
        p50: ms(loopDelay.percentile(50)),
        p99: ms(loopDelay.percentile(99)),
        max: ms(loopDelay.max),
      },
    };
    loopDelay.reset();
    return stats;
  });

  app.post('/admin/streams/drop', async (request) => {
    const deviceId = ((request.body ?? {}) as Body).deviceId;
    return { dropped: hub.drop(typeof deviceId === 'string' ? deviceId : undefined) };
  });

  // Back to the seed: database, faults and streams; the browser tests start every test from here.
  app.post('/admin/reset', async () => {
    faults.reset();
    hub.drop();
    await reset();
    return { reset: true };
  });
}
