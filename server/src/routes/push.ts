import type { FastifyInstance } from 'fastify';
import type { PushHub } from '../push/hub.js';
import { queryDeviceId } from '../http/query.js';
import { sendError } from '../http/reply.js';

/** Seconds a display is asked to wait before it opens its stream again, where a node refuses it. */
const refusedRetryAfterSeconds = 1;

/**
 * The push stream: Server-Sent Events for one device, in place of the messaging service. A node that is
 * stopping (`accepting` false) refuses new streams, which a balancer then passes to another node.
 */
export async function pushRoutes(
  app: FastifyInstance,
  { hub, accepting }: { hub: PushHub; accepting: () => boolean },
): Promise<void> {
  app.get('/push/stream', async (request, reply) => {
    const deviceId = queryDeviceId(request.query, 'deviceId');
    if (deviceId === undefined) return sendError(reply, 400, 'deviceId is invalid');
    if (!accepting()) {
      reply.header('Retry-After', String(refusedRetryAfterSeconds));
      reply.header('Connection', 'close');
      return sendError(reply, 503, 'This server is stopping; open the stream again');
    }
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A first comment sends the headers at once, so the client knows it is connected.
    stream.write(': connected\n\n');
    hub.connect(deviceId, stream);
  });
}
