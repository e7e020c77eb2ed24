import type { FastifyInstance } from 'fastify';
import type { PushHub } from '../push/hub.js';
import { queryDeviceId } from '../http/query.js';
import { sendError } from '../http/reply.js';

/** The push stream: Server-Sent Events for one device, in place of the messaging service. */
export async function pushRoutes(app: FastifyInstance, { hub }: { hub: PushHub }): Promise<void> {
  app.get('/push/stream', async (request, reply) => {
    const deviceId = queryDeviceId(request.query, 'deviceId');
    if (deviceId === undefined) return sendError(reply, 400, 'deviceId is invalid');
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
