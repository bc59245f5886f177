import { fail, ok } from '../envelope';
import { envelopeReply, rawReply, type StreamReply } from '../router';
import { sessionOf } from '../sessions';
import { deviceOf } from '../push/devices';
import { buildMessage, type SendFields } from '../push/message';
import { createProvider, isClientId, newClientId } from '../push/provider';
import type { RouteFamily } from './family';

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
    const cid =
      named('cid') || deviceOf(named('account')) || (session ? deviceOf(session.account) : undefined) || '';
    if (!isClientId(cid)) {
      return envelopeReply(
        404,
        fail(404, 'no installation: give cid, or an account or token that signed in with one'),
      );
    }
    const outcome = provider.send(cid, buildMessage(body as SendFields));
    return ok({ cid, outcome });
  });
};
