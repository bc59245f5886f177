import type { ServiceResponse } from './envelope';
import type { ServiceRequest } from './request';

export type { ServiceRequest } from './request';

/** An envelope answered with an HTTP status other than 200. */
export interface EnvelopeReply {
  readonly kind: 'envelope';
  status: number;
  envelope: ServiceResponse;
  headers: Record<string, string>;
}

/** Anything that is not an envelope: pages, scripts, pictures, redirects. */
export interface RawReply {
  readonly kind: 'raw';
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/** Where a stream writes; `onClose` runs once when the peer goes away or the service stops. */
export interface StreamSink {
  write(text: string): void;
  end(): void;
  onClose(listener: () => void): void;
}

/** A long-lived answer (Server-Sent Events): the head goes out at once, the body as `start` writes it. */
export interface StreamReply {
  readonly kind: 'stream';
  status: number;
  headers: Record<string, string>;
  start(sink: StreamSink): void;
}

/** A bare envelope is answered with HTTP 200. */
export type HandlerResult = ServiceResponse | EnvelopeReply | RawReply | StreamReply;
export type Handler = (req: ServiceRequest) => HandlerResult | Promise<HandlerResult>;

export function envelopeReply(
  status: number,
  envelope: ServiceResponse,
  headers: Record<string, string> = {},
): EnvelopeReply {
  return { kind: 'envelope', status, envelope, headers };
}

export function rawReply(
  body: string | Buffer,
  contentType: string,
  options: { status?: number; headers?: Record<string, string> } = {},
): RawReply {
  return {
    kind: 'raw',
    status: options.status ?? 200,
    headers: { 'content-type': contentType, ...options.headers },
    body,
  };
}

export function redirectReply(location: string, status = 302): RawReply {
  return { kind: 'raw', status, headers: { location }, body: '' };
}

export function isReply(result: HandlerResult): result is EnvelopeReply | RawReply | StreamReply {
  return 'kind' in result;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; rest: string }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

/**
 * Method + path → handler. A path is either exact (`/docs/privacy.html`) or a prefix ending in
 * `/*` (`/static/*`), which matches everything below it and hands the remainder to the handler
 * as `rest`. Exact paths win over prefixes, and a longer prefix over a shorter one. Registering
 * the same method and path twice is a mistake and throws, so two families cannot shadow each other.
 */
export class Router {
  private readonly exact = new Map<string, Map<string, Handler>>();
  private readonly prefixes = new Map<string, Map<string, Handler>>();

  on(method: string, path: string, handler: Handler): this {
    const isPrefix = path.endsWith('/*');
    const key = isPrefix ? path.slice(0, -1) : path;
    const table = isPrefix ? this.prefixes : this.exact;
    const methods = table.get(key) ?? new Map<string, Handler>();
    const m = method.toUpperCase();
    if (methods.has(m)) throw new Error(`route registered twice: ${m} ${path}`);
    methods.set(m, handler);
    table.set(key, methods);
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler);
  }

  match(method: string, path: string): RouteMatch {
    const m = method.toUpperCase();
    const exact = this.exact.get(path);
    if (exact) return pick(exact, m, '');
    const prefix = [...this.prefixes.keys()]
      .filter((p) => path.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    if (prefix === undefined) return { kind: 'none' };
    return pick(this.prefixes.get(prefix)!, m, path.slice(prefix.length));
  }
}

function pick(methods: Map<string, Handler>, method: string, rest: string): RouteMatch {
  // HEAD is answered by the GET handler; the server leaves the body out.
  const handler = methods.get(method) ?? (method === 'HEAD' ? methods.get('GET') : undefined);
  if (handler) return { kind: 'found', handler, rest };
  return { kind: 'wrong-method', allowed: [...methods.keys()] };
}
