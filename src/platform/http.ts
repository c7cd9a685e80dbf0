// The one HTTP transport. Every request of the app goes through sendRequest;
// tests swap the transport with setTransport.

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A JSON text, a multipart form, or nothing (GET). */
  body?: string | FormData;
};

export type HttpReply = { status: number; bodyText: string };

/** Resolves with the reply's status and body text; rejects when no reply arrives. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

const fetchTransport: Transport = async ({ method, url, headers, body }) => {
  const response = await fetch(url, { method, headers, body });
  return { status: response.status, bodyText: await response.text() };
};

let transport: Transport = fetchTransport;

export function sendRequest(request: HttpRequest): Promise<HttpReply> {
  return transport(request);
}

/** Replaces the transport (tests); called with nothing, restores the real one. */
export function setTransport(next?: Transport): void {
  transport = next ?? fetchTransport;
}
