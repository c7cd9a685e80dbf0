// Plain CommonJS so it runs, and explains itself, on any Node: npm start and npm test
// call it before anything that an older Node would fail on with a less useful error.
'use strict';
const { engines } = require('../package.json');

/** The message for a Node older than `required` (">=MAJOR.MINOR"), or null when it will do. */
function nodeVersionProblem(version, required) {
  const want = /^>=\s*(\d+)\.(\d+)/.exec(required);
  const have = /^v?(\d+)\.(\d+)/.exec(version);
  if (!want || !have) return null;
  const [wantMajor, wantMinor] = [Number(want[1]), Number(want[2])];
  const [haveMajor, haveMinor] = [Number(have[1]), Number(have[2])];
  if (haveMajor > wantMajor || (haveMajor === wantMajor && haveMinor >= wantMinor)) return null;
  return (
    `Qamrawi needs Node ${required.replace(/^>=\s*/, '')} or newer (Node 20 LTS or later); this is Node ${version.replace(/^v/, '')}.\n` +
    'Install a newer Node (for example with nvm: nvm install 20) and run the command again.'
  );
}

module.exports = { nodeVersionProblem };

if (require.main === module) {
  const problem = nodeVersionProblem(process.version, engines.node);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
