/*
 * Sends one HTTP request to a running service and gathers the whole answer in memory before its
 * promise resolves. Error statuses such as 404 resolve like the rest, so callers check `status`
 * themselves, while an error on the request or response stream rejects.
 */
import { request } from 'node:http';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /**
   * Parsing waits for this call, so an answer that is not JSON throws here and not while it is
   * being received.
   */
  json: () => unknown;
}

/**
 * One request through node:http, which sends the path exactly as given (fetch would resolve
 * `..` segments before they reach the service).
 */
export function send(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path,
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
