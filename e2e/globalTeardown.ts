/*
 * Stops the service that global setup left on `globalThis`, if any.
 */
import { stopService } from './service';

export default async function globalTeardown(): Promise<void> {
  const service = globalThis.__qamrawiService;
  globalThis.__qamrawiService = undefined;
  if (service) await stopService(service);
}
