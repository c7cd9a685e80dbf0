import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSettings } from './startEnv';

const root = mkdtempSync(join(tmpdir(), 'qamrawi-start-'));
writeFileSync(join(root, '.env.example'), 'EXPO_PUBLIC_CLIENT=c1\nEXPO_PUBLIC_SECRET=s1\n');

it.each<[Record<string, string>, string]>([
  [{}, 'pretty'],
  [{ QAMRAWI_LOG_FORMAT: 'json' }, 'json'],
])('npm start with %p writes %s log lines', (shell, format) => {
  expect(startSettings(root, shell)).toMatchObject({ QAMRAWI_LOG_FORMAT: format, QAMRAWI_CLIENT: 'c1', QAMRAWI_SECRET: 's1', QAMRAWI_PORT: '8080' });
});
