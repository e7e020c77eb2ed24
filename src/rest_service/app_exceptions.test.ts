/*
 * Checks how RestService turns a status and a body into a result or an exception. Hand-made
 * answers go straight into _returnResponse, so nothing touches the network. One table covers the
 * bodies of a 200, the other the exceptions, where even 201 and 204 count as failures.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonValue } from '../utils/json';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from './app_exceptions';
import type { HttpResponse } from './http_client';
import { RestService } from './rest_service';

/**
 * Only status and data are filled in; the cast hides that the other response fields are undefined
 * here.
 */
const answer = (status: number, data: JsonValue) => ({ status, data }) as HttpResponse;
const mapped = (status: number, data: JsonValue) => {
  try {
    return new RestService()._returnResponse(answer(status, data));
  } catch (error) {
    // Handing the exception back as a value lets the second table check both its class and its
    // text.
    return error;
  }
};

describe('status mapping', () => {
  it.each<[string, number, JsonValue, string]>([
    ['a decoded object unchanged', 200, decodeJson('{"a":1.0}'), '{"a":1.0}'],
    ['a decoded array unchanged', 200, decodeJson('[1,2.5]'), '[1,2.5]'],
    ['JSON text decoded', 200, '{"a":[1]}', '{"a":[1]}'],
    ['the text true as true', 200, 'true', 'true'],
    ['a decoded real as itself', 200, decodeJson('2.50'), '2.5'],
    ['text that is not JSON as text', 200, 'OK', '"OK"'],
    ['an empty body as the empty text', 200, '', '""'],
  ])('200 gives %s', (_, status, data, json) => {
    // Comparing encoded JSON shows the type as well: "OK" keeps its quotes because it stayed text,
    // while true has none because it was decoded.
    expect(encodeJson(mapped(status, data) as JsonValue)).toBe(json);
  });

  it.each<[number, JsonValue, typeof AppException, string]>([
    [400, 'bad input', BadRequestException, 'Invalid Request: bad input'],
    [400, decodeJson('{"e":1}'), BadRequestException, 'Invalid Request: {"e":1}'],
    [401, 'who?', UnauthorisedException, 'Unauthorised: who?'],
    [403, '', UnauthorisedException, 'Unauthorised: '],
    [
      201,
      '{}',
      FetchDataException,
      'Error During Communication: Error occured while Communication withServer with StatusCode : 201',
    ],
    [
      204,
      '',
      FetchDataException,
      'Error During Communication: Error occured while Communication withServer with StatusCode : 204',
    ],
  ])('%i raises its exception with its text', (status, data, type, text) => {
    const error = mapped(status, data);
    expect(error).toBeInstanceOf(type);
    // String() goes through the toString override, which puts the prefix before the message;
    // error.message alone would lack it.
    expect(String(error)).toBe(text);
  });
});
