import { describe, expect, it } from 'vitest';
import type { DirectCallResult } from '@/api/direct-call';
import { readSignInAnswer, readSignInBody, type SignInAnswer } from '@/services/session';

const TENANTS = { tempToken: 'tt', tenantList: [{ tempCode: 'A' }] };

describe('reading a sign-in answer', () => {
  it.each<[string, unknown, SignInAnswer]>([
    [
      'status 0 hands over data as sent',
      { status: 0, data: { token: 'T' } },
      { kind: 'session', data: { token: 'T' } },
    ],
    ['status 0 without data', { status: 0 }, { kind: 'session', data: undefined }],
    ['status 0 with data that is no record', { status: 0, data: 'T' }, { kind: 'session', data: 'T' }],
    [
      'status 2014 offers its tenants and keeps the whole answer',
      { status: 2014, message: 'pick', data: TENANTS },
      { kind: 'tenant-choice', data: TENANTS, answer: { status: 2014, message: 'pick', data: TENANTS } },
    ],
    [
      'status 2054 asks for a second verification',
      { status: 2054, message: 'x' },
      { kind: 'second-verification' },
    ],
    [
      'another status is a refusal with its message',
      { status: 1, message: 'no' },
      { kind: 'refused', status: 1, message: 'no' },
    ],
    [
      'a message that is not text reads as none',
      { status: 7, message: 3 },
      { kind: 'refused', status: 7, message: '' },
    ],
    [
      'a status that is not a number',
      { status: '0', data: {} },
      { kind: 'refused', status: undefined, message: '' },
    ],
    [
      'code 0 alone signs nobody in',
      { code: 0, data: { token: 'T' } },
      { kind: 'refused', status: undefined, message: '' },
    ],
    ['a body that is no record', 'oops', { kind: 'refused', status: undefined, message: '' }],
    ['no body at all', undefined, { kind: 'refused', status: undefined, message: '' }],
  ])('%s', (_, body, expected) => {
    expect(readSignInBody(body)).toEqual(expected);
  });

  it('face sign-in answers also pass with code 0, but a refusal stays one', () => {
    expect(readSignInBody({ code: 0, data: { token: 'F' } }, { codeZeroSignsIn: true })).toEqual({
      kind: 'session',
      data: { token: 'F' },
    });
    expect(readSignInBody({ code: 5, status: 3, message: 'm' }, { codeZeroSignsIn: true })).toEqual({
      kind: 'refused',
      status: 3,
      message: 'm',
    });
  });

  it.each<[string, DirectCallResult, SignInAnswer['kind']]>([
    ['nothing sent while busy', { kind: 'busy' }, 'busy'],
    ['no answer', { kind: 'transport', error: new Error('offline') }, 'no-answer'],
    [
      'an answer is read from its whole body',
      { kind: 'answer', status: 2014, message: '', data: {}, body: { status: 2014, data: TENANTS } },
      'tenant-choice',
    ],
  ])('a direct call: %s', (_, result, kind) => {
    expect(readSignInAnswer(result).kind).toBe(kind);
  });
});
