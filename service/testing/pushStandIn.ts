import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type PushRequest = {
  headers: IncomingHttpHeaders;
  messages: { to: string; title: string; body: string; data: Record<string, string> }[];
};

/** How the stand-in answers one request: a status, a JSON body and headers; `hang` never answers, `reset` drops the connection. */
export type StandInReply = { status: number; body: unknown; headers?: Record<string, string> } | 'hang' | 'reset';

let tickets = 0;
/** A fresh ticket id naming the device, so a receipt can be chosen by device. */
function ticketId(to: string): string {
  tickets += 1;
  return `${to}#${tickets}`;
}

/** Expo's documented replies. */
export const replies = {
  ok: (request: PushRequest): StandInReply => ({
    status: 200,
    body: { data: request.messages.map((m) => ({ status: 'ok', id: ticketId(m.to) })) },
  }),
  perMessage:
    (errorFor: (to: string) => string | null) =>
    (request: PushRequest): StandInReply => ({
      status: 200,
      body: {
        data: request.messages.map((m) => {
          const error = errorFor(m.to);
          return error
            ? { status: 'error', message: `"${m.to}" failed: ${error}`, details: { error, expoPushToken: m.to } }
            : { status: 'ok', id: ticketId(m.to) };
        }),
      },
    }),
  tooManyRequests: (retryAfterSeconds?: number): StandInReply => ({
    status: 429,
    body: { errors: [{ code: 'TOO_MANY_REQUESTS', message: 'Rate limit exceeded' }] },
    ...(retryAfterSeconds === undefined ? {} : { headers: { 'retry-after': String(retryAfterSeconds) } }),
  }),
  serverError: (): StandInReply => ({ status: 503, body: { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'unavailable' }] } }),
  badRequest: (): StandInReply => ({ status: 400, body: { errors: [{ code: 'VALIDATION_ERROR', message: '"to" is invalid' }] } }),
};

export type PushStandIn = {
  url: string;
  /** Every send request received, in order. */
  requests: PushRequest[];
  /** The ticket ids of every receipts request, in order. */
  receiptRequests: string[][];
  /** The receipt of a ticket (Expo's wire form), or null for one not ready yet; every ticket is delivered until set. */
  receiptFor: (receipt: (id: string) => unknown) => void;
  /** Answers the next requests in turn with these; once used up, every request is answered with `ok`. */
  answer: (...script: ((request: PushRequest) => StandInReply)[]) => void;
  close: () => Promise<void>;
};

/** A loopback stand-in for Expo's push endpoint that records what it is sent. */
export async function startPushStandIn(): Promise<PushStandIn> {
  const requests: PushRequest[] = [];
  const receiptRequests: string[][] = [];
  let receipt: (id: string) => unknown = () => ({ status: 'ok' });
  let script: ((request: PushRequest) => StandInReply)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.url?.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { ids: string[] };
        receiptRequests.push(ids);
        const ready = ids.map((id) => [id, receipt(id)] as const).filter(([, r]) => r !== null);
        res.writeHead(200, { 'content-type': 'application/json' });
        return void res.end(JSON.stringify({ data: Object.fromEntries(ready) }));
      }
      const request: PushRequest = { headers: req.headers, messages: JSON.parse(Buffer.concat(chunks).toString('utf8')) };
      requests.push(request);
      const reply = (script.shift() ?? replies.ok)(request);
      if (reply === 'hang') return;
      if (reply === 'reset') return void req.socket.destroy();
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    requests,
    receiptRequests,
    receiptFor: (next) => {
      receipt = next;
    },
    answer: (...next) => {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
