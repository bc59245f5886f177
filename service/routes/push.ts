import { fail, ok } from '../envelope';
import { envelopeReply, rawReply, type StreamReply } from '../router';
import { sessionOf } from '../sessions';
import { deviceOf } from '../push/devices';
import { DEFAULT_VOICE_TYPE, soundFor, voiceTypeOf } from '../push/voice-settings';
import { buildMessage, type SendFields } from '../push/message';
import { createProvider, isClientId, newClientId } from '../push/provider';
import type { RouteFamily } from './family';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The stand-in push provider: registration hands out client ids, each installation listens on a
 * Server-Sent Events stream, and `/push/send` sends to one installation, named by client id, by
 * account (the installation it last signed in from) or by session token.
 */
export const pushRoutes: RouteFamily = (router) => {
  const provider = createProvider();

  router.post('/push/register', () =>
    rawReply(JSON.stringify({ clientId: newClientId() }), 'application/json; charset=utf-8', {
      headers: { 'cache-control': 'no-store' },
    }),
  );

  router.get('/push/stream', (req) => {
    const cid = typeof req.query.cid === 'string' ? req.query.cid : '';
    if (!isClientId(cid)) return envelopeReply(400, fail(400, 'cid must be a client id'));
    const reply: StreamReply = {
      kind: 'stream',
      status: 200,
      headers: { 'content-type': 'text/event-stream; charset=utf-8', connection: 'keep-alive' },
      start: (sink) => provider.connect(cid, sink),
    };
    return reply;
  });

  router.post('/push/send', (req) => {
    const body = req.body;
    const named = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
    const session = sessionOf(named('token'));
    const account = named('account') || session?.account || '';
    const cid = named('cid') || (account !== '' ? deviceOf(account) : undefined) || '';
    if (!isClientId(cid)) {
      return envelopeReply(
        404,
        fail(404, 'no installation: give cid, or an account or token that signed in with one'),
      );
    }
    // An alert name is spoken in the user's chosen voice, or not at all when alerts are off.
    const alert = named('alert');
    const fields: SendFields =
      alert !== ''
        ? { ...body, sound: soundFor(alert, account !== '' ? voiceTypeOf(account) : DEFAULT_VOICE_TYPE) }
        : body;
    const message = buildMessage(fields);
    const outcome = provider.send(cid, message);
    const sound =
      isRecord(message.payload) && typeof message.payload.sound === 'string' ? message.payload.sound : '';
    return ok({ cid, outcome, sound });
  });
};
