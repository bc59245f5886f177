/**
 * The push server credential: what a sender shows the stand-in push provider (`authorization:
 * Bearer <credential>` on `/push/send`). It is a setting, QUELVO_PUSH_SERVER_KEY. Without it a
 * development run uses a credential made on first use in .scratch/dev-keys/ (ignored by git),
 * which the stand-in and `npm run push` both read. Its text is never printed.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const devPushKeyPath = (root) => join(root, '.scratch', 'dev-keys', 'push-server-key');

/** The configured credential, else the development one (made now when `create` and there is none). */
export function pushServerKey(root, env = process.env, create = true) {
  const configured = (env.QUELVO_PUSH_SERVER_KEY ?? '').trim();
  if (configured !== '') return { key: configured, source: 'QUELVO_PUSH_SERVER_KEY', dev: false };
  const path = devPushKeyPath(root);
  if (!existsSync(path)) {
    if (!create) return { key: '', source: path, dev: true };
    mkdirSync(join(path, '..'), { recursive: true, mode: 0o700 });
    writeFileSync(path, randomBytes(32).toString('base64url'), { mode: 0o600 });
    chmodSync(path, 0o600);
  }
  return { key: readFileSync(path, 'utf8').trim(), source: path, dev: true };
}
