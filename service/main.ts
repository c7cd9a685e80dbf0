import { buildServer } from './server';
import { demoAccounts, demoPassword } from './seed/demoAccounts';
import { describeSettings, loadSettingsOrExit, settingsTable } from './settings';

async function main(): Promise<void> {
  if (process.argv.includes('--settings-table')) {
    console.log(settingsTable());
    return;
  }
  const settings = loadSettingsOrExit();
  if (process.argv.includes('--print-settings')) {
    console.log(describeSettings(settings));
    return;
  }
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`;
  console.log(`Qamrawi development service ready at ${address}`);
  console.log(`  API: ${address}ar/mobile/  uploads: ${address}upload/  database: ${settings.dbPath}`);
  console.log(`  demo accounts (password "${demoPassword}"):`);
  for (const account of demoAccounts) console.log(`    ${account.phone}  ${account.name}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
