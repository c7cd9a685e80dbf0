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
  /** 2xx but the service refused; `error` when it gave a text. */
  | { kind: 'refused'; error?: string }
  /** No reply, a status outside 2xx, or nothing could be sent. */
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
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Reads one reply as the app's envelope. */
export function readReply(status: unknown, bodyText: unknown): Outcome {
  if (typeof status !== 'number' || status < 200 || status > 299) return { kind: 'unreachable' };
  const envelope = typeof bodyText === 'string' ? parseObject(bodyText) : null;
  if (envelope && isSuccess(envelope.success)) return { kind: 'ok', envelope, data: envelope.data };
  const error = envelope?.error;
  return typeof error === 'string' ? { kind: 'refused', error } : { kind: 'refused' };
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
    return readReply(reply?.status, reply?.bodyText);
  } catch {
    return { kind: 'unreachable' };
  }
}
