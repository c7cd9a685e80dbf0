// Once per run: the web build, then the service that serves it with a fresh database.
import { startService, type RunningService } from './service';
import { origin } from './settings';
import { ensureWebBuild } from './webBuild';

declare global {
  var __qamrawiService: RunningService | undefined;
}

export default async function globalSetup(): Promise<void> {
  const webRoot = await ensureWebBuild();
  const service = await startService(webRoot);
  globalThis.__qamrawiService = service;
  // Read by the journeys' admin command.
  process.env.E2E_SERVICE_DB = service.db;
  process.env.E2E_SERVICE_ORIGIN = origin;
}
