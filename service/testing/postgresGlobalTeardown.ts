/** Stops the server the global setup started, whatever the tests' outcome. */
export default async function stopTestPostgres() {
  const server = globalThis.qamrawiTestPostgres;
  if (!server) return;
  globalThis.qamrawiTestPostgres = undefined;
  delete process.env.TEST_POSTGRES_URL;
  await server.stop();
}
