import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// Handed over as an object: ESLint loads a config file through import(), which jest's module system lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
// The cycle rule reads the files it follows from disk; the probes below exist only as text.
const probes = { files: ['**/probe.ts'], rules: { 'import/no-cycle': 'off' } };
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [...config, probes] });

/** The rules a line of source breaks when it stands at the top of the given file. */
async function brokenRules(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('layering', () => {
  it.each([
    ['an operation importing a screen', 'src/api/probe.ts', "import '../screens/browsing/HomeScreen';", 'import/no-restricted-paths'],
    ['state importing a component', 'src/state/probe.ts', "import '../components/Spinner';", 'import/no-restricted-paths'],
    ['state importing a native module wrapper', 'src/state/probe.ts', "import '../platform/storage';", 'import/no-restricted-paths'],
    [
      'a platform module importing a screen',
      'src/platform/probe.ts',
      "import '../screens/info/AboutScreen';",
      'import/no-restricted-paths',
    ],
    ['the app importing the service', 'src/app/probe.ts', "import '../../service/config/settings';", 'import/no-restricted-paths'],
    ['the service importing an app module', 'service/probe.ts', "import '../src/api/client';", 'import/no-restricted-paths'],
    [
      'a component calling an operation',
      'src/components/probe.ts',
      "import { request } from '../api/client'; void request;",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      "a feature importing another feature's routes",
      'service/comments/probe.ts',
      "import '../chat/routes';",
      '@typescript-eslint/no-restricted-imports',
    ],
    ['a colour outside the theme', 'src/components/probe.ts', "export const tint = '#d4a902';", 'no-restricted-syntax'],
  ])('refuses %s', async (_case, file, source, rule) => {
    expect(await brokenRules(file, source)).toContain(rule);
  });

  it.each([
    ['the service reading the shared text folding', 'service/probe.ts', "import '../src/lib/arabicText';"],
    [
      'a component taking a record type and the ids',
      'src/components/probe.ts',
      "import type { Product } from '../api/records'; import { sameId } from '../api/ids'; export type P = Product; void sameId;",
    ],
  ])('allows %s', async (_case, file, source) => {
    const broken = await brokenRules(file, source);
    expect(broken.filter((rule) => rule.startsWith('import/') || rule.includes('restricted'))).toEqual([]);
  });

  it('refuses an import cycle', async () => {
    const dir = mkdtempSync(path.join(root, 'src', 'state', 'cycle-'));
    try {
      writeFileSync(path.join(dir, 'first.ts'), "import { second } from './second';\nexport const first = () => second;\n");
      writeFileSync(path.join(dir, 'second.ts'), "import { first } from './first';\nexport const second = () => first;\n");
      const [result] = await eslint.lintFiles([path.join(dir, 'first.ts')]);
      expect(result.messages.map((m) => m.ruleId)).toContain('import/no-cycle');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
