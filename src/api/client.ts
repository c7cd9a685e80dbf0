// The request runner: builds one request by the app's conventions, sends it
// through the platform transport and turns whatever comes back into a typed
// outcome. Nothing throws out of it.
import { baseUrl, headers, requestTimeoutMs } from '../app/config';
import { sendRequest, type HttpRequest } from '../platform/http';
import { sessionToken } from './session';

/** The failure text when no usable reply arrives. */
export const CONNECTION_FAILURE = 'تحقق من الإتصال بالإنترنت';

export type Outcome =
  /** 2xx and `success` true: the parsed envelope and its `data`. */
  | { kind: 'ok'; envelope: Record<string, unknown>; data: unknown }
  /** The service refused (any status, its envelope read); `error` when it gave a text. */
  | { kind: 'refused'; error?: string; status?: number }
  /** No reply, a reply without the envelope, or nothing could be sent. */
  | { kind: 'unreachable' };

export type RequestBody = { json: Record<string, unknown> } | { form: FormData };

/** `success` counts when it is true, a non-zero number or a non-empty text. */
export function isSuccess(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Reads one reply as the app's envelope. A status outside 2xx is a refusal when the body is
 * the envelope with a text in `error` (the service said why: over a limit, shedding load, not
 * signed in); only a reply without one is taken for a lost connection.
 */
export function readReply(status: unknown, bodyText: unknown): Outcome {
  if (typeof status !== 'number') return { kind: 'unreachable' };
  const envelope = typeof bodyText === 'string' ? parseObject(bodyText) : null;
  const error = envelope?.error;
  if (status < 200 || status > 299) {
    return typeof error === 'string' && error.trim() !== '' && !isSuccess(envelope?.success)
      ? { kind: 'refused', error, status }
      : { kind: 'unreachable' };
  }
  if (envelope && isSuccess(envelope.success)) return { kind: 'ok', envelope, data: envelope.data };
  return typeof error === 'string' ? { kind: 'refused', error } : { kind: 'refused' };
}

// When the service last asked to be left alone (429, 503 with `Retry-After`): the time before
// which no automatic try is sent.
let quietUntil = 0;

/** The `Retry-After` of a reply in milliseconds: seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(value: string | null | undefined, now: number = Date.now()): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, date - now);
}

/** How long an automatic try (a repeated fetch, a poll) must still wait, as the service asked. */
export function serviceQuietMs(now: number = Date.now()): number {
  return Math.max(0, quietUntil - now);
}

/** Notes the wait a 429 or 503 reply asked for. */
export function noteRetryAfter(status: number, header: string | null | undefined, now: number = Date.now()): void {
  if (status !== 429 && status !== 503) return;
  const wait = retryAfterMs(header, now);
  if (wait !== null) quietUntil = Math.max(quietUntil, now + wait);
}

/** Back to a fresh start (tests). */
export function resetServiceQuietForTests(): void {
  quietUntil = 0;
}

type RefusalListener = (outcome: Extract<Outcome, { kind: 'refused' }>) => void;
let refusalListener: RefusalListener | null = null;

/** Hears every refusal (the app ends a session the service no longer knows); one listener, null removes it. */
export function onRefusal(listener: RefusalListener | null): void {
  refusalListener = listener;
}

/** The keys of `source` that were supplied (undefined ones left out; null kept). */
export function pickSupplied(source: unknown, keys: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (source === null || typeof source !== 'object') return body;
  const record = source as Record<string, unknown>;
  for (const key of keys) {
    if (record[key] !== undefined) body[key] = record[key];
  }
  return body;
}

/** Builds a path from fixed texts and ids; null when an id is missing. */
export function pathOf(...parts: (string | null)[]): string | null {
  return parts.some((part) => part === null) ? null : parts.join('');
}

/**
 * Sends one request to `baseUrl` (read now) + `path`. A null path means a
 * required id was missing: nothing is sent and the outcome is unreachable, as
 * it is when no reply arrives within the request time limit.
 */
export async function request(
  method: HttpRequest['method'],
  path: string | null,
  body?: RequestBody,
  /** A session token to send instead of the one held now. */
  options: { token?: string } = {},
): Promise<Outcome> {
  if (path === null) return { kind: 'unreachable' };
  try {
    const sent: Record<string, string> = { ...headers };
    const token = options.token ?? (await sessionToken());
    if (token) sent.Authorization = `Bearer ${token}`;
    let payload: string | FormData | undefined;
    if (body && 'json' in body) {
      sent['Content-Type'] = 'application/json';
      payload = JSON.stringify(body.json);
    } else if (body) {
      payload = body.form;
    }
    const reply = await sendRequest({ method, url: baseUrl + path, headers: sent, body: payload }, requestTimeoutMs);
    if (typeof reply?.status === 'number') noteRetryAfter(reply.status, reply.headers?.['retry-after']);
    const outcome = readReply(reply?.status, reply?.bodyText);
    if (outcome.kind === 'refused') refusalListener?.(outcome);
    return outcome;
  } catch {
    return { kind: 'unreachable' };
  }
}
