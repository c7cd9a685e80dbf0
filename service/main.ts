/*
 * Starts the service: reads the command line, loads the settings, then either hands over to
 * `runProcesses` or builds one server and listens. Either print flag ends the run before a server
 * is built. Shutdown handling is registered before listening starts, so a stop signal during
 * startup still closes the app. A rejection from `main` ends the process with code 1.
 */
import closeWithGrace from 'close-with-grace';
import cluster from 'node:cluster';
import { DatabaseUnusable } from './db/startup';
import { buildMetricsServer } from './ops/metricsServer';
import { runProcesses } from './ops/processes';
import { buildServer } from './server';
import { demoAccounts, demoPassword } from './seed/demoAccounts';
import { describeSettings, loadSettingsOrExit, settingsTable } from './config/settings';

/** Past the grace time, connections still open are cut; this much later the process exits regardless. */
const HARD_STOP_EXTRA_MS = 5_000;

async function main(): Promise<void> {
  // Answered before the settings are loaded, so the table does not depend on the current settings
  // being valid.
  if (process.argv.includes('--settings-table')) {
    console.log(settingsTable());
    return;
  }
  const settings = loadSettingsOrExit();
  if (process.argv.includes('--print-settings')) {
    console.log(describeSettings(settings));
    return;
  }
  // The primary stops here and serves no requests itself; in a cluster worker `isPrimary` is
  // false, so it goes on to build its own server.
  if (settings.processes > 1 && cluster.isPrimary) {
    await runProcesses(settings, (fields, message) =>
      console.log(JSON.stringify({ level: 'info', instance: settings.instance, ...fields, msg: message })),
    );
    return;
  }
  const app = await buildServer(settings);
  const metricsServer = settings.metricsPort > 0 ? buildMetricsServer(app.ownMetrics.registry) : null;

  // With a grace of 10,000 ms, open connections are cut at 10 s and the process is ended at 15 s
  // if closing still hangs.
  closeWithGrace(
    {
      delay: settings.shutdownGraceMs + HARD_STOP_EXTRA_MS,
      logger: {
        error: (message: unknown) => app.log.error(message instanceof Error ? { err: message } : { detail: String(message) }, 'stopping'),
      },
    },
    async ({ signal, err }) => {
      if (err) app.log.fatal({ err }, 'stopping after an unhandled error');
      else app.log.info({ signal }, 'stopping: finishing the requests in flight');
      // Requests still running after the grace time lose their connection; the close hooks still run.
      const cut = setTimeout(() => {
        app.log.warn({ graceMs: settings.shutdownGraceMs }, 'stopping: cutting the requests still in flight');
        app.server.closeAllConnections();
      }, settings.shutdownGraceMs);
      // With metrics off the second entry is undefined, which `Promise.all` accepts as already
      // done.
      await Promise.all([app.close(), metricsServer?.close()]);
      clearTimeout(cut);
      app.log.info('stopped');
    },
  );

  await app.listen({ port: settings.port, host: settings.host });
  if (metricsServer) {
    await metricsServer.listen({ port: settings.metricsPort, host: settings.metricsHost });
    app.log.info({ address: `http://${settings.metricsHost}:${settings.metricsPort}/metrics` }, 'metrics listening');
  }
  app.log.info({ database: settings.databaseUrl ? 'postgres' : settings.dbPath, uploads: settings.uploadDir }, 'ready');
  if (process.env.NODE_ENV !== 'production') {
    app.log.info(`demo accounts (password "${demoPassword}"): ${demoAccounts.map((a) => `${a.phone} ${a.name}`).join(', ')}`);
  }
}

main().catch((error) => {
  // An unusable database is reported by its message alone; other errors are printed whole, with
  // their stack.
  console.error(error instanceof DatabaseUnusable ? error.message : error);
  process.exit(1);
});
