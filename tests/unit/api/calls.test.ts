/*
 * Checks the service-call table against two rules: entries whose fields travel in the query use
 * GET and the others POST, and a method and path pair may repeat only where a signed-in and a
 * signed-out variant exist.
 */
import { describe, expect, it } from 'vitest';
import { CALLS } from '@/api/calls';

describe('the service-call table', () => {
  it.each(Object.entries(CALLS))('%s sends its fields the way its method can carry them', (_name, call) => {
    expect(call.path).toMatch(/^\/[^?#\s]+$/);
    const inQuery = call.body === 'query' || call.body === 'query-form-header';
    expect(call.method).toBe(inQuery ? 'GET' : 'POST');
  });

  it('has one entry per call, except the two whose token depends on the page', () => {
    const rows = Object.values(CALLS).map((c) => `${c.method} ${c.path}`);
    // Keeps each row that already occurred earlier, so a third copy of an allowed pair would also
    // fail.
    const twice = rows.filter((row, i) => rows.indexOf(row) !== i);
    expect(twice.sort()).toEqual([
      'POST /api/user/outside/multi/mobile/sms/login_new',
      'POST /dd/version/getVersionByCode',
    ]);
    expect(CALLS.smsLogin.token).toBe(false);
    expect(CALLS.smsLoginWithToken.token).toBe(true);
    expect(CALLS.versionCheck.token).toBe(false);
    expect(CALLS.versionCheckSignedIn.token).toBe(true);
  });
});
