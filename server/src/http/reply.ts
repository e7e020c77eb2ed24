import type { FastifyReply } from 'fastify';
import { writeJson, type WireValue } from '../json/writer.js';

/** Sends a JSON body written by the wire writer, so reals keep their fraction. */
export function sendJson(reply: FastifyReply, value: WireValue, status = 200): FastifyReply {
  return sendJsonText(reply, writeJson(value), status);
}

/** Sends JSON text written before. */
export function sendJsonText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

/** A JSON error answer; the app only learns that the call failed. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, { status: false, error: message }, status);
}
