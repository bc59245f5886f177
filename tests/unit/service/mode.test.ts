// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { modeFromEnv } from '../../../service/mode';
import { serverKeyFor } from '../../../service/push/server-key';
import { servicesInBothModes } from './both-modes';
import { send } from './http';

describe('the mode the stand-in runs in', () => {
  // QUELVO_SERVICE_MODE outranks NODE_ENV, as the last row shows. Without it, NODE_ENV selects
  // production only when it says exactly that; unset or `test` means development.
  it.each([
    [{}, 'development'],
    [{ NODE_ENV: 'test' }, 'development'],
    [{ NODE_ENV: 'production' }, 'production'],
    [{ QUELVO_SERVICE_MODE: 'production' }, 'production'],
    [{ QUELVO_SERVICE_MODE: 'development', NODE_ENV: 'production' }, 'development'],
  ])('%j runs in %s', (env, mode) => {
    expect(modeFromEnv(env)).toBe(mode);
  });

  it('refuses a mode it does not know rather than guess', () => {
    expect(() => modeFromEnv({ QUELVO_SERVICE_MODE: 'prod' })).toThrow(/development or production/);
  });
});

describe('the development helpers', () => {
  const services = servicesInBothModes();

  // The last entry spells the two underscores as %5F. It decodes to the same health path, so the
  // production block has to hold for the decoded form too.
  const helpers = [
    '/__dev/health',
    '/__dev/demo-accounts',
    '/__dev/sms-code?phone=13800000001',
    '/__dev/image-code',
    '/__dev/face',
    '/__dev/echo',
    '/%5F%5Fdev/health',
  ];

  it('answer in development and do not exist in production', async () => {
    for (const path of helpers) {
      // Passing `path` as the message makes a failure name the helper that answered.
      expect((await send(services.production.url, path)).status, path).toBe(404);
    }
    expect((await send(services.production.url, '/__dev/captcha', { method: 'POST' })).status).toBe(404);
    // These checks show that the paths exist at all; otherwise a misspelt one would pass the 404
    // checks above.
    expect((await send(services.development.url, '/__dev/health')).json()).toMatchObject({
      data: { up: true },
    });
    expect((await send(services.development.url, '/%5F%5Fdev/health')).status).toBe(200);
    // The service itself answers in either mode.
    expect((await send(services.production.url, '/docs/privacy.html')).status).toBe(200);
  });
});

describe('the push server credential of a run', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));
  // Each call gives an empty directory, so no credential from another test can be found in it. The
  // directories are collected for removal at the end.
  const freshRoot = () => {
    const root = mkdtempSync(join(tmpdir(), 'quelvo-push-key-'));
    roots.push(root);
    return root;
  };

  it('in development is the setting, else one made once and kept for the next run', () => {
    const root = freshRoot();
    // The setting is trimmed, so ` set ` becomes `set`. It is not stored either: the next call,
    // without the setting, makes a new credential in the same root.
    expect(serverKeyFor('development', root, { QUELVO_PUSH_SERVER_KEY: ' set ' })).toBe('set');
    const made = serverKeyFor('development', root, {});
    // 43 characters is what 32 bytes take in base64url without padding.
    expect(made).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(serverKeyFor('development', root, {})).toBe(made);
    // The mask keeps the permission bits of group and others, so 0o600 gives 0 while 0o644 would
    // give 0o044 and fail.
    expect(statSync(join(root, '.scratch', 'dev-keys', 'push-server-key')).mode & 0o077).toBe(0);
  });

  it('in production is the setting only: a development credential lying about is not taken', () => {
    const root = freshRoot();
    // This leaves a credential on disk, so the production call after it has something to ignore.
    serverKeyFor('development', root, {});
    expect(serverKeyFor('production', root, {})).toBe('');
    expect(serverKeyFor('production', freshRoot(), {})).toBe('');
    expect(serverKeyFor('production', root, { QUELVO_PUSH_SERVER_KEY: 'deployed' })).toBe('deployed');
  });
});
