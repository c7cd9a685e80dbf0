// The one HTTP transport. Every request of the app goes through sendRequest;
// tests swap the transport with setTransport.

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A JSON text, a multipart form, or nothing (GET). */
  body?: string | FormData;
  /** Aborts the request (its time limit ran out). */
  signal?: AbortSignal;
};

export type HttpReply = {
  status: number;
  bodyText: string;
  /** The headers the app reads (lower-case names); a transport may leave them out. */
  headers?: { 'retry-after'?: string | null };
};

/** Resolves with the reply's status and body text; rejects when no reply arrives. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

const fetchTransport: Transport = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  return {
    status: response.status,
    bodyText: await response.text(),
    headers: { 'retry-after': response.headers?.get?.('retry-after') ?? null },
  };
};

let transport: Transport = fetchTransport;

/**
 * Sends one request through the transport; rejects when no reply (status and whole body)
 * has arrived within `timeoutMs`, and aborts the request then.
 */
export function sendRequest(request: HttpRequest, timeoutMs?: number): Promise<HttpReply> {
  if (timeoutMs === undefined) return transport(request);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no reply within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  return Promise.race([transport({ ...request, signal: controller.signal }), expired]).finally(() => clearTimeout(timer));
}

/** Replaces the transport (tests); called with nothing, restores the real one. */
export function setTransport(next?: Transport): void {
  transport = next ?? fetchTransport;
}
