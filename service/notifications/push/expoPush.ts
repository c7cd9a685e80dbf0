import type { PushMessage } from './outbox';

export type Ticket = { ok: true; id: string | null } | { ok: false; error: string };

type Retry = { kind: 'retry'; reason: string; retryAfterMs: number | null };
type Refused = { kind: 'refused'; reason: string };

export type SendOutcome =
  /** One ticket per message, in the order sent. */
  | { kind: 'tickets'; tickets: Ticket[] }
  /** Nothing was taken; worth trying again (rate limit, the service down or slow). */
  | Retry
  /** The whole request was refused and would be again. */
  | Refused;

export type ReceiptsOutcome =
  /** The receipts that are ready, by ticket id; a ticket not listed has none yet. */
  { kind: 'receipts'; receipts: Map<string, Ticket> } | Retry | Refused;

export type ExpoPushClient = { url: string; accessToken: string; timeoutMs: number };

type WireTicket = { status?: unknown; id?: unknown; details?: { error?: unknown } | null; message?: unknown };

function retryAfterMs(header: string | null): number | null {
  if (!header) return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - Date.now());
}

function ticketOf(wire: WireTicket | null | undefined): Ticket {
  if (wire?.status === 'ok') return { ok: true, id: typeof wire.id === 'string' ? wire.id : null };
  const error = wire?.details?.error;
  return { ok: false, error: typeof error === 'string' ? error : typeof wire?.message === 'string' ? wire.message : 'unknown' };
}

/** Posts JSON to the push service; the `data` of a 2xx reply, or what to do instead. */
async function post(
  client: ExpoPushClient,
  url: string,
  body: unknown,
  stop?: AbortSignal,
): Promise<{ kind: 'data'; data: unknown } | Retry | Refused> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate',
    'content-type': 'application/json',
  };
  if (client.accessToken) headers.authorization = `Bearer ${client.accessToken}`;
  const timeout = AbortSignal.timeout(client.timeoutMs);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: stop ? AbortSignal.any([stop, timeout]) : timeout,
    });
    text = await response.text();
  } catch (error) {
    return { kind: 'retry', reason: error instanceof Error ? error.name : 'network', retryAfterMs: null };
  }
  if (response.status === 429 || response.status >= 500) {
    return { kind: 'retry', reason: `status ${response.status}`, retryAfterMs: retryAfterMs(response.headers.get('retry-after')) };
  }
  if (!response.ok) return { kind: 'refused', reason: `status ${response.status}` };
  try {
    return { kind: 'data', data: (JSON.parse(text) as { data?: unknown }).data };
  } catch {
    return { kind: 'data', data: null };
  }
}

/** Sends one batch to Expo's push service and sorts its reply into what the caller does next. */
export async function sendBatch(
  client: ExpoPushClient,
  messages: (PushMessage & { to: string })[],
  stop?: AbortSignal,
): Promise<SendOutcome> {
  const reply = await post(client, client.url, messages, stop);
  if (reply.kind !== 'data') return reply;
  const { data } = reply;
  // A single message may be answered with a single ticket rather than a list.
  const list = Array.isArray(data) ? data : messages.length === 1 && data && typeof data === 'object' ? [data] : null;
  // Accepted but unreadable: sending again could show the push twice, so it counts as failed.
  if (!list || list.length !== messages.length) return { kind: 'refused', reason: 'tickets do not match the messages' };
  return { kind: 'tickets', tickets: list.map((wire) => ticketOf(wire as WireTicket)) };
}

/** The receipts endpoint beside the send endpoint (…/push/send → …/push/getReceipts). */
export function receiptsUrl(sendUrl: string): string {
  return new URL('getReceipts', sendUrl).toString();
}

/** Asks for the delivery receipts of earlier tickets. */
export async function fetchReceipts(client: ExpoPushClient, ids: string[], stop?: AbortSignal): Promise<ReceiptsOutcome> {
  const reply = await post(client, receiptsUrl(client.url), { ids }, stop);
  if (reply.kind !== 'data') return reply;
  const receipts = new Map<string, Ticket>();
  if (reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
    for (const [id, wire] of Object.entries(reply.data as Record<string, WireTicket>)) receipts.set(id, ticketOf(wire));
  }
  return { kind: 'receipts', receipts };
}
