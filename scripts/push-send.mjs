#!/usr/bin/env node
/**
 * Sends a push message through the stand-in service's push provider to one installation.
 *
 *   npm run push -- --account 13800000001 --alert new_task_charge --url http://127.0.0.1:8787/multi/#/order/7
 *   npm run push -- --cid cid-0123… --sound new_task_charge_man --content "您有新的工单"
 *
 * --account     the installation the account last signed in from (or --cid, or --token)
 * --alert       an alert name; the service adds the user's voice (nothing when alerts are off)
 * --sound       a full sound name sent as it stands (e.g. new_task_charge_woman)
 * --title, --content, --url   what the notification says and opens
 * --service     the stand-in service (default http://127.0.0.1:$QUELVO_SERVICE_PORT or :8787)
 *
 * The send shows the push server credential: QUELVO_PUSH_SERVER_KEY, else the development one the
 * stand-in made in .scratch/dev-keys/ (scripts/push-server-key.mjs).
 */
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { pushServerKey } from './push-server-key.mjs';

const { values } = parseArgs({
  options: {
    account: { type: 'string' },
    cid: { type: 'string' },
    token: { type: 'string' },
    alert: { type: 'string' },
    sound: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    url: { type: 'string' },
    service: { type: 'string' },
  },
});

const service = values.service ?? `http://127.0.0.1:${process.env.QUELVO_SERVICE_PORT || 8787}`;
const body = Object.fromEntries(
  Object.entries(values).filter(([k, v]) => k !== 'service' && v !== undefined),
);
if (!body.account && !body.cid && !body.token) {
  console.error('name the installation: --account <account>, --cid <client id> or --token <token>');
  process.exit(2);
}
const { key } = pushServerKey(fileURLToPath(new URL('..', import.meta.url)), process.env, false);
if (key === '') {
  console.error(
    'no push server credential: set QUELVO_PUSH_SERVER_KEY, or start the stand-in once (npm start)',
  );
  process.exit(2);
}
const answer = await fetch(`${service}/push/send`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
  body: JSON.stringify(body),
}).catch((e) => {
  console.error(`the service at ${service} did not answer: ${e.message}`);
  process.exit(1);
});
const result = await answer.json();
if (result.status !== 0) {
  console.error(`not sent: ${result.message}`);
  process.exit(1);
}
console.log(`sent: ${result.data.outcome}${result.data.sound ? ` (sound ${result.data.sound})` : ''}`);
