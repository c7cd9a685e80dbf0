/*
 * Browsers hide most response headers from a cross-origin page unless
 * `Access-Control-Expose-Headers` names them, so this sends an allowed `Origin` and checks that
 * `Retry-After` and `X-Request-Id` are named.
 */
import { startTestService, testCredentials, type TestService } from '../testing/testServer';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

it('lets a page from an allowed origin read how long a refusal asks it to wait', async () => {
  const reply = await service.app.inject({
    method: 'GET',
    url: '/ar/mobile/cities/',
    headers: { ...testCredentials, origin: 'http://localhost:8081' },
  });
  expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  // Split into names, so neither their order nor further exposed headers matter.
  expect(String(reply.headers['access-control-expose-headers']).split(/,\s*/)).toEqual(
    expect.arrayContaining(['Retry-After', 'X-Request-Id']),
  );
});
