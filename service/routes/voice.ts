import { fail, ok, STATUS_LOGIN_EXPIRED } from '../envelope';
import { setVoiceType, voiceTypeOf } from '../push/voice-settings';
import { sessionOf } from '../sessions';
import type { RouteFamily } from './family';

export const LOGIN_EXPIRED_MESSAGE = '登录已过期，请重新登录';
export const BAD_VOICE_TYPE_MESSAGE = '语音类型不正确';

/** The settings page's calls: the signed-in user's voice setting. An unknown token answers -1. */
export const voiceRoutes: RouteFamily = (router) => {
  router.get('/api/user/outside/user/voice/get', (req) => {
    const session = sessionOf(req.token);
    if (!session) return fail(STATUS_LOGIN_EXPIRED, LOGIN_EXPIRED_MESSAGE);
    return ok({ voiceType: voiceTypeOf(session.account) });
  });

  // Form body: voiceType, 0, 1 or 2.
  router.post('/api/user/outside/user/voice/set', (req) => {
    const session = sessionOf(req.token);
    if (!session) return fail(STATUS_LOGIN_EXPIRED, LOGIN_EXPIRED_MESSAGE);
    const value =
      typeof req.body.voiceType === 'string' ? req.body.voiceType : String(req.body.voiceType ?? '');
    if (!/^[012]$/.test(value)) return fail(400, BAD_VOICE_TYPE_MESSAGE);
    setVoiceType(session.account, Number(value));
    return ok({ voiceType: Number(value) });
  });
};
