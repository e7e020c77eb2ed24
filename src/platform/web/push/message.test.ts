/*
 * Pins down which JSON texts become a push message and which give null. Absent or null parts are
 * accepted and non-text data values fall away alone, while a wrongly typed title, body or part
 * rejects the whole message.
 */
import { describe, expect, it } from 'vitest';
import { parsePushMessage } from './message';

describe('push message reading', () => {
  it.each([
    ['{"notification":{"title":"t","body":"reload"}}', { notification: { title: 't', body: 'reload' } }],
    ['{"data":{"a":"1","n":2}}', { data: { a: '1' } }],
    ['{"notification":null,"data":{}}', { data: {} }],
    ['{"notification":{},"from":"x"}', { notification: {} }],
  ])('reads %s', (text, expected) => {
    expect(parsePushMessage(text)).toEqual(expected);
  });

  it.each([
    'reload',
    '',
    '[]',
    '"text"',
    '{"notification":"reload"}',
    '{"notification":{"body":7}}',
    '{"notification":{"title":["x"]}}',
    '{"data":"x"}',
  ])('drops %j', (text) => {
    expect(parsePushMessage(text)).toBeNull();
  });
});
