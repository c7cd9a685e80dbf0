/*
 * Checks the comparison against a fixed floor of 20.19, then runs the script itself as a child
 * process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { nodeVersionProblem } from './nodeVersion';

describe('the Node version check', () => {
  it.each<[string, boolean]>([
    ['v18.20.4', false],
    ['v20.18.1', false],
    ['v20.19.0', true],
    ['v20.20.2', true],
    ['v22.1.0', true],
    ['v24.0.0', true],
  ])('%s is accepted: %s', (version, accepted) => {
    const problem = nodeVersionProblem(version, '>=20.19');
    // The slice drops the leading v, so v18.20.4 must show as 18.20.4.
    if (accepted) expect(problem).toBeNull();
    else expect(problem).toMatch(new RegExp(`needs Node 20\\.19 or newer.*this is Node ${version.slice(1).replace(/\./g, '\\.')}`));
  });

  it('states the supported version in package.json and passes on this Node', () => {
    const { engines } = require('../package.json') as { engines: { node: string } };
    expect(engines.node).toBe('>=20.19');
    // execFileSync throws on a non-zero exit, which is how the script reports a Node below the
    // floor.
    expect(() => execFileSync(process.execPath, [path.join(__dirname, 'nodeVersion.js')])).not.toThrow();
  });
});
