// The JSON a push message carries, as the back office sends it through the standard Push API:
// { "messageId"?: text, "data"?: { key: text }, "notification"?: { "title"?: text, "body"?: text } }.
import type { PushMessage } from './pushMessaging.ts';

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
  return value;
}

/** Reads a decoded payload; throws a TypeError on a payload of the wrong shape. */
export function parsePushPayload(raw: unknown): PushMessage {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('push payload is not an object');
  const payload = raw as Record<string, unknown>;
  const message: PushMessage = { data: {} };
  const id = payload.messageId ?? payload.message_id;
  if (typeof id === 'number') message.messageId = String(id);
  else message.messageId = optionalText(id, 'messageId');
  if (payload.data !== undefined && payload.data !== null) {
    if (typeof payload.data !== 'object' || Array.isArray(payload.data)) throw new TypeError('data must be an object');
    // Push data maps are text to text; numbers and flags are written as their text, nested values as JSON.
    for (const [key, value] of Object.entries(payload.data as Record<string, unknown>)) {
      message.data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  if (payload.notification !== undefined && payload.notification !== null) {
    const n = payload.notification as Record<string, unknown>;
    if (typeof n !== 'object' || Array.isArray(n)) throw new TypeError('notification must be an object');
    message.notification = {};
    const title = optionalText(n.title, 'notification.title');
    const body = optionalText(n.body, 'notification.body');
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}

/** Text of a message part for the log, in the shape of a map, e.g. {order: 10452}. */
export function describeMap(map: object): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}
