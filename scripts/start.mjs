#!/usr/bin/env node
/**
 * `npm start`: runs the stand-in service and the Vite dev server side by side, waits until both
 * answer and prints where to go. Ctrl-C stops both; when either stops on its own, so does the other
 * and this script exits non-zero.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { publicKeyOf, signingKey } from './package-signing.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const isWindows = process.platform === 'win32';
const servicePort = Number(process.env.QUELVO_SERVICE_PORT || 8787);
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const companyPort = Number(process.env.QUELVO_COMPANY_PORT || 8788);
const companyUrl = `http://127.0.0.1:${companyPort}`;
const appUrl = 'http://127.0.0.1:5173/'; // fixed in vite.config.ts (strictPort)
const READY_TIMEOUT_MS = 90_000;

for (const [name, port] of [
  ['QUELVO_SERVICE_PORT', servicePort],
  ['QUELVO_COMPANY_PORT', companyPort],
]) {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${process.env[name]}"`);
    process.exit(2);
  }
}

// A fresh clone has no packages yet.
if (!existsSync(new URL('../node_modules', import.meta.url))) {
  console.log('node_modules is missing; running npm install first …');
  const install = spawnSync('npm', ['install'], { cwd: root, stdio: 'inherit', shell: isWindows });
  if (install.status !== 0) {
    console.error('npm install failed; fix the error above and run npm start again.');
    process.exit(1);
  }
}

// Hot packages made by `npm run hot-package` are signed with the development key (or the key file
// QUELVO_HOT_PACKAGE_SIGNING_KEY names); the app checks them against its public half.
let hotPackageKey = (process.env.QUELVO_HOT_PACKAGE_PUBLIC_KEY ?? '').trim();
if (hotPackageKey === '') {
  try {
    hotPackageKey = publicKeyOf(signingKey(root).key);
  } catch (e) {
    console.error(`no usable hot-package signing key: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(2);
  }
}

// The app points at the stand-in service on its port unless told otherwise.
const appEnv = {
  ...process.env,
  QUELVO_HOT_PACKAGE_PUBLIC_KEY: hotPackageKey,
  QUELVO_DEFAULT_HOST_URL: process.env.QUELVO_DEFAULT_HOST_URL || serviceUrl,
  QUELVO_PRIVACY_URL: process.env.QUELVO_PRIVACY_URL || `${serviceUrl}/docs/privacy.html`,
};

const children = [];
let stopping = false;

/** Starts a child in a process group of its own, so that stopping it also stops what npx started. */
function run(name, args, env) {
  const child = spawn('npx', args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: !isWindows,
    shell: isWindows,
  });
  child.label = name;
  for (const stream of [child.stdout, child.stderr]) prefixLines(stream, name, stream === child.stderr);
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (stopping) return;
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    shutdown(code && code !== 0 ? code : 1);
  });
  child.on('error', (err) => {
    child.exited = true;
    if (stopping) return;
    console.error(`\n${name} could not start: ${err.message}`);
    shutdown(1);
  });
  children.push(child);
  return child;
}

function prefixLines(stream, name, isError) {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines) (isError ? process.stderr : process.stdout).write(`[${name}] ${line}\n`);
  });
  stream.on('end', () => {
    if (pending) (isError ? process.stderr : process.stdout).write(`[${name}] ${pending}\n`);
  });
}

function signalChild(child, signal) {
  if (child.exited || child.pid === undefined) return;
  try {
    if (isWindows) child.kill(signal);
    else process.kill(-child.pid, signal); // the child's own group
  } catch {
    // already gone
  }
}

function shutdown(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalChild(child, 'SIGTERM');
  const deadline = setTimeout(() => {
    for (const child of children) signalChild(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000);
  const waitAll = () => {
    if (children.every((c) => c.exited)) {
      clearTimeout(deadline);
      process.exit(exitCode);
    }
  };
  for (const child of children) child.on('exit', waitAll);
  waitAll();
}

process.on('SIGINT', () => {
  console.log('\nstopping …');
  shutdown(0);
});
process.on('SIGTERM', () => shutdown(0));

/** True once `url` gives an answer that `accept` takes. */
async function answers(url, accept) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return accept(res);
  } catch {
    return false;
  }
}

async function waitFor(url, name, accept) {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (!stopping) {
    if (await answers(url, accept)) return;
    if (Date.now() > until) {
      console.error(`${name} did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s.`);
      shutdown(1);
      return;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function demoAccountLines() {
  try {
    const res = await fetch(`${serviceUrl}/__dev/demo-accounts`, { signal: AbortSignal.timeout(2000) });
    const { data } = await res.json();
    const accounts = Array.isArray(data?.accounts) ? data.accounts : [];
    if (accounts.length === 0) return ['  none yet'];
    const width = Math.max(...accounts.map((a) => `${a.account} / ${a.password}`.length));
    return accounts.map((a) => `  ${`${a.account} / ${a.password}`.padEnd(width)}   ${a.purpose}`);
  } catch {
    return ['  (could not read them from the service)'];
  }
}

async function demoCompanyLines() {
  try {
    const res = await fetch(`${serviceUrl}/__dev/demo-companies`, { signal: AbortSignal.timeout(2000) });
    const { data } = await res.json();
    const companies = Array.isArray(data?.companies) ? data.companies : [];
    const lines = [];
    for (const c of companies) {
      lines.push(`  ${`${c.domainPrefix} / ${c.orgCode}`.padEnd(20)} ${c.companyName}: ${c.purpose}`);
      for (const a of c.accounts ?? [])
        lines.push(`  ${''.padEnd(20)}   ${a.account} / ${a.password}   ${a.purpose}`);
    }
    lines.push(`  ${'anything else'.padEnd(20)} an unknown company`);
    return lines;
  } catch {
    return ['  (could not read them from the service)'];
  }
}

// Another program on either port would answer the readiness checks below in our children's stead.
for (const [url, what] of [
  [serviceUrl, 'the service port (set QUELVO_SERVICE_PORT to use another)'],
  [companyUrl, "the demo company's host port (set QUELVO_COMPANY_PORT to use another)"],
  [appUrl, 'the app port 5173 (fixed in vite.config.ts)'],
]) {
  if (await answers(url, () => true)) {
    console.error(
      `Something already answers at ${url}: another npm start or dev server holds ${what}. Stop it first.`,
    );
    process.exit(1);
  }
}

// A development tool: it runs the stand-in in development mode, whatever NODE_ENV says.
run('service', ['tsx', 'service/server.ts'], {
  ...process.env,
  QUELVO_SERVICE_MODE: 'development',
  QUELVO_SERVICE_PORT: String(servicePort),
  QUELVO_COMPANY_PORT: String(companyPort),
});
run('vite', ['vite'], appEnv);

await Promise.all([
  waitFor(`${serviceUrl}/__dev/health`, 'the stand-in service', (res) => res.ok),
  // Any HTTP answer means Vite listens; what it serves is the app's business.
  waitFor(appUrl, 'the Vite dev server', () => true),
]);

if (!stopping) {
  const lines = [
    '',
    '──────────────────────────────────────────────────────────',
    `  Quelvo is running.  Open  ${appUrl}`,
    `  Stand-in service:         ${serviceUrl}`,
    `  Company's own host:       ${companyUrl}`,
    '',
    '  Choose the phone OS by adding ?os=ios or ?os=android to the address,',
    `  e.g. ${appUrl}?os=ios`,
    '',
    '  Demo accounts (account / password):',
    ...(await demoAccountLines()),
    '',
    '  SMS and e-mail codes are not sent: each one shows in this window as a line',
    '    [service] [dev] SMS code for 138****0001: 123456, valid 5 min',
    `  and the code still usable is answered by ${serviceUrl}/__dev/sms-code?phone=13800000001`,
    '  (add &scene=secondVerify for the second verification).',
    '',
    '  English: the app reads two language keys. In the browser console of the app run',
    "    localStorage.setItem('system-mobile-language', 'en'); localStorage.setItem('qlo-language', 'en'); location.reload()",
    '  (remove both keys for Chinese again).',
    '',
    '  Register a company (立即注册) with any fresh number, e.g. 13900000000; codes are',
    `  printed above and answered by ${serviceUrl}/__dev/sms-code?phone=…&scene=register`,
    '  (scene=recovery for 忘记密码).',
    '',
    '  Demo companies for 专属账号 (domain prefix / organisation code), with their users:',
    ...(await demoCompanyLines()),
    '',
    '  Press Ctrl-C to stop both.',
    '──────────────────────────────────────────────────────────',
    '',
  ];
  console.log(lines.join('\n'));
}
