import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The Expo CLI reads the app's configuration and its router root the way `npm start` does, in a
// process of its own (the configuration is read by Expo's loader, not by the test's transform).
const root = path.join(__dirname, '..');
const probe = `
const { getConfig } = require(require.resolve('@expo/config', { paths: [require.resolve('expo/package.json')] }));
const { getRouterDirectoryModuleIdWithManifest } = require('expo/node_modules/@expo/cli/build/src/start/server/metro/router');
const printed = [];
console.log = (...args) => printed.push(args.join(' '));
const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
const routerRoot = getRouterDirectoryModuleIdWithManifest(process.cwd(), exp);
process.stdout.write(JSON.stringify({ routerRoot, printed }));
`;

it('starts without telling of an Expo Router root the app does not use, and keeps the folder it passed on', () => {
  const out = JSON.parse(execFileSync(process.execPath, ['-e', probe], { cwd: root, encoding: 'utf8' })) as {
    routerRoot: string;
    printed: string[];
  };
  expect(out.routerRoot).toBe('src/app');
  expect(out.printed.join('\n')).not.toContain('root directory for Expo Router');
}, 30_000);
