import { fail } from '../envelope';
import { envelopeReply, rawReply, type StreamReply } from '../router';
import { sessionOf } from '../sessions';
import { bearerOf, digestOf, matches } from '../push/credential';
import { isClientId } from '../push/provider';
import { sendMessage } from '../push/send';
import type { RouteFamily } from './family';

const NO_STORE = { 'cache-control': 'no-store' };

/**
 * The stand-in push provider: registration hands out a client id and the secret its stream opens
 * with (`authorization: Bearer <secret>`); `/push/send` takes the service's server credential the
 * same way and sends to one installation, named by client id, by account (the installation it last
 * signed in from) or by session token.
 */
export const pushRoutes: RouteFamily = (router, context) => {
  const provider = context.push;
  const serverKey = context.pushServerKey === '' ? undefined : digestOf(context.pushServerKey);

  router.post('/push/register', () =>
    rawReply(JSON.stringify(provider.register()), 'application/json; charset=utf-8', { headers: NO_STORE }),
  );

  router.get('/push/stream', (req) => {
    const cid = typeof req.query.cid === 'string' ? req.query.cid : '';
    if (!isClientId(cid)) return envelopeReply(400, fail(400, 'cid must be a client id'));
    // An unknown id and a wrong secret are answered alike: the answer tells nothing of who is registered.
    if (!provider.admits(cid, bearerOf(req.headers))) {
      return envelopeReply(401, fail(401, 'this installation’s stream needs its secret'), {
        'www-authenticate': 'Bearer',
      });
    }
    const reply: StreamReply = {
      kind: 'stream',
      status: 200,
      headers: { 'content-type': 'text/event-stream; charset=utf-8', connection: 'keep-alive' },
      start: (sink) => provider.connect(cid, sink),
    };
    return reply;
  });

  router.post('/push/send', (req) => {
    if (serverKey === undefined) {
      return envelopeReply(503, fail(503, 'push sending is not configured: set QUELVO_PUSH_SERVER_KEY'));
    }
    if (!matches(bearerOf(req.headers), serverKey)) {
      return envelopeReply(401, fail(401, 'a send needs the server credential'), {
        'www-authenticate': 'Bearer',
      });
    }
    const body = req.body;
    const named = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
    const account = named('account') || sessionOf(named('token'))?.account || '';
    const answer = sendMessage(provider, { cid: named('cid'), account }, body);
    return answer.status === 0 ? answer : envelopeReply(404, answer);
  });
};
