import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { withFrameAncestors } from './app-origins';
import { appOriginsFromEnv, corsHeaders, isOpenToAnyOrigin, openCorsHeaders } from './cors';
import { fail, type ServiceResponse } from './envelope';
import type { DemoCompany } from './fixtures/demo';
import { formatLogLine, type LogSink } from './log';
import { headerText, mediaType, parseBody, readBody, splitTarget, type ServiceRequest } from './request';
import {
  envelopeReply,
  isReply,
  Router,
  type EnvelopeReply,
  type HandlerResult,
  type RawReply,
  type StreamReply,
} from './router';
import type { ServiceMode } from './mode';
import { registerRoutes } from './routes';

export const DEFAULT_SERVICE_HOST = '127.0.0.1';
export const DEFAULT_SERVICE_PORT = 8787;
/** The port of the demo company's own host. */
export const DEFAULT_COMPANY_PORT = 8788;
export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('./static/', import.meta.url));

export interface ServiceOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder served under `/static/`; default `service/static`. */
  staticDir?: string;
  /**
   * The app's origins: allowed by CORS (besides any loopback origin), the only ones that may frame
   * the service's pages, and the ones its pages' bridge talks to. Default from QUELVO_APP_ORIGINS.
   */
  appOrigins?: readonly string[];
  /** Receives one line per request; default the console. */
  log?: LogSink;
  /** Play this company's own service host instead of the default one. */
  company?: DemoCompany;
  /**
   * The origin callers reach the service at, for the addresses it hands out (e.g. a face picture's
   * `ossUrl`); default `http://<host>:<port>` as it listens. Never taken from a request's Host.
   */
  publicOrigin?: string;
  /** Default `development`: the `/__dev/` helpers answer only then. */
  mode?: ServiceMode;
  /** The credential push senders must show (see scripts/push-server-key.mjs); default none, refusing every send. */
  pushServerKey?: string;
}

export interface RunningService {
  /** Base address, e.g. `http://127.0.0.1:8787`, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

function jsonReply(status: number, envelope: ServiceResponse): EnvelopeReply {
  return envelopeReply(status, envelope);
}

/** Starts the stand-in service and resolves once it listens. */
export function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? DEFAULT_SERVICE_HOST;
  const origins = options.appOrigins ?? appOriginsFromEnv();
  const log = options.log ?? ((line: string) => console.log(line));
  const router = new Router();
  const mode = options.mode ?? 'development';
  let origin = (options.publicOrigin ?? '').replace(/\/+$/, '');
  registerRoutes(router, {
    origin: () => origin,
    staticDir: options.staticDir ?? DEFAULT_STATIC_DIR,
    appOrigins: origins,
    mode,
    pushServerKey: options.pushServerKey ?? '',
    ...(options.company ? { company: options.company } : {}),
  });

  const server = createServer((req, res) => {
    handle(req, res, router, origins, log, mode).catch((err: unknown) => {
      console.error('service: answering failed', err);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_SERVICE_PORT, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      if (origin === '') origin = `http://${shownHost}:${port}`;
      resolve({
        url: `http://${shownHost}:${port}`,
        port,
        close: () =>
          new Promise<void>((done, failClose) => {
            server.close((err) => (err ? failClose(err) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  router: Router,
  origins: readonly string[],
  log: LogSink,
  mode: ServiceMode,
): Promise<void> {
  const started = Date.now();
  const method = (req.method ?? 'GET').toUpperCase();
  const target = splitTarget(req.url ?? '/');
  const preflight = method === 'OPTIONS';
  const cors =
    target && isOpenToAnyOrigin(target.path)
      ? openCorsHeaders(req.headers, preflight)
      : corsHeaders(req.headers, origins, preflight);
  const finish = (result: EnvelopeReply | RawReply, note: string | null = null) => {
    send(res, method, result, cors, origins);
    log(
      formatLogLine({
        method,
        // A target that does not parse is not shown at all: it could carry anything.
        path: target ? target.path : '<malformed target>',
        query: target ? target.query : {},
        httpStatus: result.status,
        ...(result.kind === 'envelope' ? { status: result.envelope.status } : {}),
        ms: Date.now() - started,
        note,
      }),
    );
  };

  if (method === 'OPTIONS') {
    req.resume();
    finish({ kind: 'raw', status: 204, headers: {}, body: '' });
    return;
  }
  if (target === null) {
    req.resume();
    finish(jsonReply(400, fail(400, 'bad request')));
    return;
  }
  const read = await readBody(req);
  if (read.kind === 'too-large') {
    finish(jsonReply(413, fail(413, 'request body too large')));
    return;
  }
  // The development helpers do not exist for a deployment.
  const devHelper = target.path === '/__dev' || target.path.startsWith('/__dev/');
  const match =
    devHelper && mode !== 'development' ? { kind: 'none' as const } : router.match(method, target.path);
  if (match.kind === 'none') {
    finish(jsonReply(404, fail(404, 'not found')));
    return;
  }
  if (match.kind === 'wrong-method') {
    finish(envelopeReply(405, fail(405, 'method not allowed'), { allow: match.allowed.join(', ') }));
    return;
  }

  const contentType = mediaType(req.headers);
  const { body, bodyError } = parseBody(contentType, read.raw);
  const request: ServiceRequest = {
    method,
    path: target.path,
    rest: match.rest,
    query: target.query,
    headers: req.headers,
    contentType,
    body,
    bodyError,
    raw: read.raw,
    token: headerText(req.headers, 'token'),
    client: req.socket.remoteAddress ?? '',
  };
  let result: HandlerResult;
  try {
    result = await match.handler(request);
  } catch (err) {
    console.error(`service: handler of ${method} ${target.path} failed`, err);
    finish(jsonReply(500, fail(500, 'internal error')), 'handler failed');
    return;
  }
  if (isReply(result) && result.kind === 'stream') {
    openStream(res, result, cors);
    log(
      formatLogLine({
        method,
        path: target.path,
        query: target.query,
        httpStatus: result.status,
        ms: Date.now() - started,
        note: 'stream opened',
      }),
    );
    return;
  }
  finish(
    isReply(result) ? result : jsonReply(200, result),
    bodyError ? `body not parsed: ${bodyError}` : null,
  );
}

function openStream(res: ServerResponse, result: StreamReply, cors: Record<string, string>): void {
  res.writeHead(result.status, { 'cache-control': 'no-store', ...result.headers, ...cors });
  res.flushHeaders();
  const listeners: (() => void)[] = [];
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    for (const l of listeners.splice(0)) l();
  };
  res.on('close', close);
  result.start({
    write: (text) => {
      if (!closed) res.write(text);
    },
    end: () => {
      res.end();
      close();
    },
    onClose: (l) => {
      if (closed) l();
      else listeners.push(l);
    },
  });
}

function send(
  res: ServerResponse,
  method: string,
  result: EnvelopeReply | RawReply,
  cors: Record<string, string>,
  origins: readonly string[],
): void {
  const body = result.kind === 'envelope' ? JSON.stringify(result.envelope) : result.body;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Only the app may frame the service's pages.
  const headers: Record<string, string> = withFrameAncestors(
    {
      ...(result.kind === 'envelope'
        ? { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }
        : {}),
      ...result.headers,
      ...cors,
    },
    origins,
  );
  if (result.status !== 204 && result.status !== 304) headers['content-length'] = String(bytes.length);
  res.writeHead(result.status, headers);
  res.end(method === 'HEAD' || result.status === 204 ? undefined : bytes);
}
