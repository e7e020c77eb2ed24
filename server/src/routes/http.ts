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

type Query = Record<string, unknown>;

/** A query value that was sent once, as text. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Query | null)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A text that is a whole number written in decimal, within the safe integer range (user ids take 53 bits). */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d{1,16}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A query value that is a whole number written in decimal, within the safe integer range. */
export function queryWhole(query: unknown, key: string): number | undefined {
  const text = queryText(query, key);
  return wholeNumber(text);
}
