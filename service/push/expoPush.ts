import type { PushMessage } from './outbox';

export type Ticket = { ok: true } | { ok: false; error: string };

export type SendOutcome =
  /** One ticket per message, in the order sent. */
  | { kind: 'tickets'; tickets: Ticket[] }
  /** Nothing was taken; worth trying again (rate limit, the service down or slow). */
  | { kind: 'retry'; reason: string; retryAfterMs: number | null }
  /** The whole request was refused and would be again. */
  | { kind: 'refused'; reason: string };

export type ExpoPushClient = { url: string; accessToken: string; timeoutMs: number };

type WireTicket = { status?: unknown; details?: { error?: unknown } | null; message?: unknown };

function retryAfterMs(header: string | null): number | null {
  if (!header) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - Date.now());
}

function ticketOf(wire: WireTicket | null | undefined): Ticket {
  if (wire?.status === 'ok') return { ok: true };
  const error = wire?.details?.error;
  return { ok: false, error: typeof error === 'string' ? error : typeof wire?.message === 'string' ? wire.message : 'unknown' };
}

/** Sends one batch to Expo's push service and sorts its reply into what the caller does next. */
export async function sendBatch(client: ExpoPushClient, messages: (PushMessage & { to: string })[], stop?: AbortSignal): Promise<SendOutcome> {
  const headers: Record<string, string> = { accept: 'application/json', 'accept-encoding': 'gzip, deflate', 'content-type': 'application/json' };
  if (client.accessToken) headers.authorization = `Bearer ${client.accessToken}`;
  let response: Response;
  let text: string;
  try {
    response = await fetch(client.url, { method: 'POST', headers, body: JSON.stringify(messages), signal: stop ? AbortSignal.any([stop, AbortSignal.timeout(client.timeoutMs)]) : AbortSignal.timeout(client.timeoutMs) });
    text = await response.text();
  } catch (error) {
    return { kind: 'retry', reason: error instanceof Error ? error.name : 'network', retryAfterMs: null };
  }
  if (response.status === 429 || response.status >= 500) {
    return { kind: 'retry', reason: `status ${response.status}`, retryAfterMs: retryAfterMs(response.headers.get('retry-after')) };
  }
  if (!response.ok) return { kind: 'refused', reason: `status ${response.status}` };
  let data: unknown;
  try {
    data = (JSON.parse(text) as { data?: unknown }).data;
  } catch {
    data = null;
  }
  // A single message may be answered with a single ticket rather than a list.
  const list = Array.isArray(data) ? data : messages.length === 1 && data && typeof data === 'object' ? [data] : null;
  // Accepted but unreadable: sending again could show the push twice, so it counts as failed.
  if (!list || list.length !== messages.length) return { kind: 'refused', reason: 'tickets do not match the messages' };
  return { kind: 'tickets', tickets: list.map((wire) => ticketOf(wire as WireTicket)) };
}
