import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { BuildSettings } from '../../src/main/config/BuildSettings';

/** What the test service saw of one request. */
export interface SeenRequest {
  path: string;
  contentType: string | undefined;
  body: string;
  signatureOk: boolean;
}

export type ServiceRoute = (params: URLSearchParams, res: ServerResponse) => void;

/** The service's own check: MD5 of the sorted name=value pairs (values decoded) followed by the salt. */
export function expectedSign(params: URLSearchParams, salt: string): string {
  const names = [...params.keys()].filter((name) => name !== 'sign').sort();
  const text = names.map((name) => `${name}=${params.get(name)}`).join('&') + salt;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

/**
 * A stand-in for the remote service on loopback, port 0: it checks every signature, answers 403
 * to a bad one, and otherwise hands the request to the route of its path.
 */
export class MiniServiceServer {
  readonly seen: SeenRequest[] = [];
  private readonly _server: Server;
  private readonly _pendingTimers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly _salt: string,
    private readonly _routes: Record<string, ServiceRoute>,
  ) {
    this._server = createServer((req, res) => this._handle(req, res));
  }

  /** Starts listening; resolves with the base address ("http://127.0.0.1:<port>"). */
  start(): Promise<string> {
    return new Promise((resolve) => {
      this._server.listen(0, '127.0.0.1', () => {
        const { port } = this._server.address() as AddressInfo;
        resolve(`http://127.0.0.1:${port}`);
      });
    });
  }

  /** Answers later (a slow service); the timer is dropped when the server stops. */
  later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this._pendingTimers.delete(timer);
      fn();
    }, ms);
    this._pendingTimers.add(timer);
  }

  stop(): Promise<void> {
    for (const timer of this._pendingTimers) clearTimeout(timer);
    this._pendingTimers.clear();
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const params = new URLSearchParams(body);
      const signatureOk = params.get('sign') === expectedSign(params, this._salt);
      const path = (req.url ?? '').replace(/^\/miniGame\//, '');
      this.seen.push({ path, contentType: req.headers['content-type'], body, signatureOk });
      if (req.method !== 'POST') return sendJson(res, 405, { code: 405 });
      if (!signatureOk) return sendJson(res, 403, { code: 403, msg: 'bad sign' });
      const route = this._routes[path];
      if (route === undefined) return sendJson(res, 404, { code: 404 });
      route(params, res);
    });
  }
}

/**
 * Runs `server` for the tests of the calling file and points the service settings at it (host,
 * salt and, when given, a shortened time-out), putting the settings back afterwards.
 */
export function serveForTests(server: MiniServiceServer, salt: string, timeoutMs?: number): void {
  const saved = { host: '', salt: '', timeout: 0 };
  beforeAll(async () => {
    saved.host = BuildSettings.miniServiceHost;
    saved.salt = BuildSettings.miniServiceSalt;
    saved.timeout = BuildSettings.miniServiceTimeoutMs;
    BuildSettings.miniServiceHost = await server.start();
    BuildSettings.miniServiceSalt = salt;
    if (timeoutMs !== undefined) BuildSettings.miniServiceTimeoutMs = timeoutMs;
  });
  afterAll(async () => {
    await server.stop();
    BuildSettings.miniServiceHost = saved.host;
    BuildSettings.miniServiceSalt = saved.salt;
    BuildSettings.miniServiceTimeoutMs = saved.timeout;
  });
}
