// Push messages as every transport hands them to the app.

import type { PushMessage } from './push';

export /** Normalises whatever a transport delivers into a message with text data. */
function toPushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (r.data && typeof r.data === 'object') {
    for (const [k, v] of Object.entries(r.data as Record<string, unknown>)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  const n = r.notification as Record<string, unknown> | undefined;
  const notification =
    n && typeof n === 'object'
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
  return { messageId: typeof r.messageId === 'string' ? r.messageId : undefined, data, notification };
}
