/*
 * Runs the payload parser over tables of accepted and refused inputs, comparing the whole
 * resulting message or expecting a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { parsePushPayload } from './pushPayload.ts';

describe('push payloads', () => {
  // Each row holds a name, the raw payload and the expected message. toEqual treats an undefined
  // messageId like a missing one.
  const good: Array<[string, unknown, unknown]> = [
    ['data only', { messageId: 'a', data: { order: '1' } }, { messageId: 'a', data: { order: '1' } }],
    ['non-text data values become text', { data: { n: 3, ok: true, o: { x: 1 } } }, { messageId: undefined, data: { n: '3', ok: 'true', o: '{"x":1}' } }],
    ['a numeric id', { message_id: 42, notification: { title: 'T' } }, { messageId: '42', data: {}, notification: { title: 'T' } }],
    ['null parts are absent', { data: null, notification: null }, { messageId: undefined, data: {} }],
  ];
  it.each(good)('%s', (_name, raw, expected) => {
    expect(parsePushPayload(raw)).toEqual(expected);
  });

  // Lists are also of type "object", so these rows need the parser's separate array checks.
  const bad: Array<[string, unknown]> = [
    ['an array', []],
    ['a text', 'hello'],
    ['data as a list', { data: ['x'] }],
    ['a numeric title', { notification: { title: 5 } }],
  ];
  it.each(bad)('refuses %s', (_name, raw) => {
    expect(() => parsePushPayload(raw)).toThrow(TypeError);
  });
});
