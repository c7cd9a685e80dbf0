/** Stops the servers the global setups started, whatever the tests' outcome. */
export default async function stopTestPostgres() {
  const servers = globalThis.qamrawiTestPostgres;
  if (!servers) return;
  globalThis.qamrawiTestPostgres = undefined;
  for (const variable of servers.keys()) delete process.env[variable];
  await Promise.all([...servers.values()].map((server) => server.stop()));
}
