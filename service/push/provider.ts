import { randomBytes } from 'node:crypto';
import type { StreamSink } from '../router';
import { CLIENT_ID } from './devices';
import { digestOf, matches } from './credential';

/** What travels on an installation's stream: the platform reads `title`, `payload` and `aps`. */
export interface PushWireMessage {
  title: string;
  payload: unknown;
  aps?: unknown;
}

/** Messages kept for an installation that is not connected, as a push provider keeps them. */
export const QUEUE_LIMIT = 20;
/** A comment line on every open stream this often keeps proxies and the browser from giving up. */
export const HEARTBEAT_MS = 15_000;

export function newClientId(): string {
  return `cid-${randomBytes(12).toString('hex')}`;
}

export const isClientId = (text: string): boolean => CLIENT_ID.test(text);

/** One frame of Server-Sent Events: the data may not contain a line break, so it is JSON. */
export function frame(message: PushWireMessage): string {
  return `data: ${JSON.stringify(message)}\n\n`;
}

/** What a registration hands the installation: its id, and the secret its stream opens with. */
export interface Registration {
  clientId: string;
  secret: string;
}

/**
 * The stand-in push provider of one running service: registered installations (each with the
 * digest of its stream secret), their open streams and waiting messages. Registrations last for
 * the run; an installation whose stream is refused registers again.
 */
export function createProvider(timers = { setInterval, clearInterval }) {
  const secrets = new Map<string, Buffer>();
  const streams = new Map<string, Set<StreamSink>>();
  const queues = new Map<string, string[]>();

  return {
    register(): Registration {
      const clientId = newClientId();
      const secret = randomBytes(32).toString('base64url');
      secrets.set(clientId, digestOf(secret));
      return { clientId, secret };
    },

    /** Whether `secret` is the one issued to the installation `clientId`. */
    admits: (clientId: string, secret: string): boolean => matches(secret, secrets.get(clientId)),

    connect(clientId: string, sink: StreamSink): void {
      const open = streams.get(clientId) ?? new Set<StreamSink>();
      streams.set(clientId, open);
      open.add(sink);
      sink.write(': connected\n\n');
      for (const f of queues.get(clientId) ?? []) sink.write(f);
      queues.delete(clientId);
      const beat = timers.setInterval(() => sink.write(': keep-alive\n\n'), HEARTBEAT_MS);
      sink.onClose(() => {
        timers.clearInterval(beat);
        open.delete(sink);
        if (open.size === 0) streams.delete(clientId);
      });
    },

    /**
     * Sends to every open stream of the installation, or keeps it for its next connection; says
     * which. An id this provider never registered is `unknown`, and nothing is kept for it.
     */
    send(clientId: string, message: PushWireMessage): 'delivered' | 'queued' | 'unknown' {
      if (!secrets.has(clientId)) return 'unknown';
      const f = frame(message);
      const open = streams.get(clientId);
      if (open && open.size > 0) {
        for (const sink of open) sink.write(f);
        return 'delivered';
      }
      const queue = queues.get(clientId) ?? [];
      queue.push(f);
      queues.set(clientId, queue.slice(-QUEUE_LIMIT));
      return 'queued';
    },

    connected: (clientId: string): number => streams.get(clientId)?.size ?? 0,
  };
}

export type PushProvider = ReturnType<typeof createProvider>;
