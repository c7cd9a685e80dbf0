/*
 * Checks both layers of the transport: the default one against a spied `fetch`, and the swap made
 * by `setTransport`. No test passes a time limit, so requests go straight to the transport without
 * an abort signal.
 */
import { sendRequest, setTransport } from './http';

afterEach(() => {
  // The transport is module state, so a fake left in place would answer the next test's requests.
  setTransport();
  jest.restoreAllMocks();
});

it('sends through fetch and hands back the status and body text', async () => {
  // This reply has no `headers` at all, which is why `retry-after` is expected to come back as
  // null.
  const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue({ status: 201, text: async () => '{"success":true}' } as Response);
  const reply = await sendRequest({ method: 'POST', url: 'https://service.test/x', headers: { a: 'b' }, body: '{}' });
  expect(fetchSpy).toHaveBeenCalledWith('https://service.test/x', { method: 'POST', headers: { a: 'b' }, body: '{}' });
  expect(reply).toEqual({ status: 201, bodyText: '{"success":true}', headers: { 'retry-after': null } });
});

it('hands back the wait a refusal asks for', async () => {
  // A real `Response` looks headers up without regard to case, so `Retry-After` is found under its
  // lower-case name.
  jest
    .spyOn(global, 'fetch')
    .mockResolvedValue(new Response('{"success":false,"error":"x"}', { status: 429, headers: { 'Retry-After': '7' } }));
  const reply = await sendRequest({ method: 'GET', url: 'https://service.test/x', headers: {} });
  expect(reply).toMatchObject({ status: 429, headers: { 'retry-after': '7' } });
});

it('rejects when no reply arrives', async () => {
  jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  await expect(sendRequest({ method: 'GET', url: 'https://service.test/x', headers: {} })).rejects.toThrow();
});

it('uses a replacement transport until restored', async () => {
  const fake = jest.fn(async () => ({ status: 200, bodyText: 'ok' }));
  setTransport(fake);
  // The fake's reply comes back as it is: no `headers` entry is added for a transport that leaves
  // it out.
  await expect(sendRequest({ method: 'GET', url: 'u', headers: {} })).resolves.toEqual({ status: 200, bodyText: 'ok' });
  expect(fake).toHaveBeenCalledTimes(1);
});
