import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the service saw of one request. */
export interface SeenRequest {
  path: string;
  contentType: string | undefined;
  body: string;
  signatureOk: boolean;
}

export type ServiceRoute = (params: URLSearchParams, res: ServerResponse) => void;

/** A route of another endpoint on the same host, taking an unsigned JSON body (the analytics batches). */
export type JsonRoute = (body: unknown, res: ServerResponse) => void;

/** Requests larger than this are refused: the game's are a few hundred bytes. */
const MAX_BODY = 64 * 1024;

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
 * The mini-game service on loopback: it checks every signature, answers 403 to a bad one, and
 * otherwise hands the request to the route of its path. Browsers on another loopback port may
 * call it (it answers their preflight), nothing else can reach it.
 */
export class MiniServiceServer {
  readonly seen: SeenRequest[] = [];
  private readonly _server: Server;
  private readonly _pendingTimers = new Set<NodeJS.Timeout>();
  /** Requests handed to a route and not answered yet. */
  private readonly _open = new Set<ServerResponse>();

  constructor(
    private readonly _salt: string,
    private readonly _routes: Record<string, ServiceRoute>,
    /** By full path ("/shushu/batchAdd"); an unparsable body answers 400. */
    private readonly _jsonRoutes: Record<string, JsonRoute> = {},
  ) {
    this._server = createServer((req, res) => this._handle(req, res));
  }

  /** Starts listening on 127.0.0.1 (`port` 0 picks a free one); resolves with the base address. */
  start(port = 0): Promise<string> {
    return new Promise((resolve, reject) => {
      this._server.once('error', reject);
      this._server.listen(port, '127.0.0.1', () => {
        const { port: bound } = this._server.address() as AddressInfo;
        resolve(`http://127.0.0.1:${bound}`);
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

  /**
   * Requests a route left without an answer and without one coming later: only the client's
   * time-out ends them (a service that never answers).
   */
  get stalled(): number {
    return Math.max(0, this._open.size - this._pendingTimers.size);
  }

  stop(): Promise<void> {
    for (const timer of this._pendingTimers) clearTimeout(timer);
    this._pendingTimers.clear();
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    allowLoopbackPages(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let body = '';
    let tooLarge = false;
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > MAX_BODY) tooLarge = true;
    });
    req.on('end', () => {
      this._dispatch(req, body, tooLarge, res);
      if (res.writableEnded) return;
      this._open.add(res);
      const settled = (): void => void this._open.delete(res);
      res.on('finish', settled);
      res.on('close', settled);
    });
  }

  private _dispatch(req: IncomingMessage, body: string, tooLarge: boolean, res: ServerResponse): void {
    if (tooLarge) { sendJson(res, 413, { code: 413 }); return; }
    const jsonRoute = this._jsonRoutes[req.url ?? ''];
    if (jsonRoute !== undefined) { this._json(jsonRoute, req, body, res); return; }
    const params = new URLSearchParams(body);
    const signatureOk = params.get('sign') === expectedSign(params, this._salt);
    const path = (req.url ?? '').replace(/^\/miniGame\//, '');
    this.seen.push({ path, contentType: req.headers['content-type'], body, signatureOk });
    if (req.method !== 'POST') { sendJson(res, 405, { code: 405 }); return; }
    if (!signatureOk) { sendJson(res, 403, { code: 403, msg: 'bad sign' }); return; }
    const route = this._routes[path];
    if (route === undefined) { sendJson(res, 404, { code: 404 }); return; }
    route(params, res);
  }

  private _json(route: JsonRoute, req: IncomingMessage, body: string, res: ServerResponse): void {
    this.seen.push({ path: req.url ?? '', contentType: req.headers['content-type'], body, signatureOk: false });
    if (req.method !== 'POST') { sendJson(res, 405, { code: 405 }); return; }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      sendJson(res, 400, { code: 400, msg: 'not JSON' });
      return;
    }
    route(parsed, res);
  }
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** The game's page is served from another loopback port: let only such pages read the answers. */
function allowLoopbackPages(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'POST');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept-Encoding');
  res.setHeader('Vary', 'Origin');
}
