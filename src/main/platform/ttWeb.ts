import { Engine } from '../../engine';
import { singleShot } from '../facade/SDK';
import type { TTHost } from './TTHost';

export interface WebRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  timeoutMs: number;
}

/** What came back: the status (0 when nothing did) and the body as text. */
export interface WebReply {
  status: number;
  text: string;
}

/** Resolves with the reply; rejects on a network error or the time-out. */
export type WebClient = (request: WebRequest) => Promise<WebReply>;

/**
 * Web requests through the host's `request`. The engine clock ends a request the host leaves
 * unanswered at its time-out; an answer after that is ignored.
 */
export function hostWebClient(host: TTHost | null): WebClient {
  return (request) =>
    new Promise<WebReply>((resolve, reject) => {
      if (typeof host?.request !== 'function') {
        reject(new Error('no web request on this host'));
        return;
      }
      const scheduler = Engine.current.scheduler;
      let task: { abort(): void } | undefined;
      const settle = singleShot((reply: WebReply | null, err?: unknown) => {
        scheduler.clearTimeout(watchdog);
        if (reply === null) reject(err instanceof Error ? err : new Error(describe(err)));
        else resolve(reply);
      });
      const watchdog = scheduler.setTimeout(() => {
        settle(null, new Error('time-out'));
        task?.abort();
      }, request.timeoutMs / 1000);
      try {
        task = host.request({
          url: request.url,
          method: request.method,
          data: request.body,
          header: request.headers,
          timeout: request.timeoutMs,
          responseType: 'text',
          dataType: 'text',
          success: (res) => settle({ status: statusOf(res?.statusCode), text: textOf(res?.data) }),
          fail: (err) => settle(null, err),
        }) ?? undefined;
      } catch (err) {
        settle(null, err);
      }
    });
}

function statusOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** A host may hand the body over parsed although text was asked for. */
function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
}

function describe(err: unknown): string {
  if (typeof err === 'object' && err !== null && typeof (err as { errMsg?: unknown }).errMsg === 'string') return (err as { errMsg: string }).errMsg;
  return String(err);
}
