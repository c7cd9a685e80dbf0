import { readFileSync } from 'node:fs';
import path from 'node:path';

// npm's own range reading, from the copy the tool chain installs (it brings no types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as { satisfies(version: string, range: string, options?: object): boolean };

// What `npm ci` warns about on a current Node 20 (the supported line): every locked package whose
// `engines.node` it does not satisfy. The README names each of them, and no other.
const root = path.join(__dirname, '..');
const node20 = '20.20.0';

function engineWarnings(): string[] {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { engines?: { node?: string } | string[] }>;
  };
  return Object.entries(lock.packages)
    .filter(([where, entry]) => {
      const node = entry.engines && !Array.isArray(entry.engines) ? entry.engines.node : undefined;
      return where !== '' && node !== undefined && !semver.satisfies(node20, node, { includePrerelease: true });
    })
    .map(([where]) => where.split('node_modules/').pop() ?? where)
    .sort();
}

it('the README names the EBADENGINE warnings npm ci prints on Node 20, and how many', () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const line = readme.split('\n').find((text) => text.includes('EBADENGINE')) ?? '';
  const named = [...line.matchAll(/`([^`]+)` \((?:under|a development tool)/g)].map((match) => match[1]).sort();
  const warned = engineWarnings();
  expect(named).toEqual(warned);
  const counts = ['no', 'one', 'two', 'three', 'four', 'five'];
  expect(line).toContain(`prints ${counts[warned.length] ?? warned.length} \`EBADENGINE\` warning`);
});
