import type { PushWireMessage } from './provider';

/** What a sender chooses: the text, the voice alert and the workspace address to open. */
export interface SendFields {
  title?: unknown;
  content?: unknown;
  sound?: unknown;
  url?: unknown;
  /** Sent as the payload as it stands, for trying what the app does with odd payloads. */
  rawPayload?: unknown;
  /** Marks the message as delivered through Apple's service. */
  aps?: unknown;
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

/** The message a send form or command makes: a payload record with `content`, `sound` and `url`. */
export function buildMessage(fields: SendFields): PushWireMessage {
  const title = text(fields.title, '新工单通知');
  const payload =
    fields.rawPayload !== undefined
      ? fields.rawPayload
      : {
          content: text(fields.content, '您有新的工单需要处理'),
          sound: text(fields.sound),
          url: text(fields.url),
        };
  const message: PushWireMessage = { title, payload };
  if (fields.aps === true || fields.aps === 'true')
    message.aps = { alert: { title, body: text(fields.content) } };
  return message;
}
