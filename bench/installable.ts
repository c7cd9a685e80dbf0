// Lighthouse installability check of the web build, kept outside `npm test`:
//   npm run bench:installable
// Builds the web app (or reuses the build with E2E_REUSE_BUILD=1), serves it on a loopback
// port, and audits the login page: Chromium's own installability verdict (manifest, icons,
// start URL, display) and an active service worker controlling the app's scope.
import { startService, stopService } from '../e2e/service';
import { origin } from '../e2e/settings';
import { ensureWebBuild } from '../e2e/webBuild';
import { runLighthouse } from './lighthouse';

type Installability = {
  errors: { errorId: string }[];
  manifestUrl: string | null;
  serviceWorker: string | null;
};

async function installabilityConfig() {
  const { Audit, Gatherer } = await import('lighthouse');

  type Context = Parameters<InstanceType<typeof Gatherer>['getArtifact']>[0];

  class InstallabilityGatherer extends Gatherer {
    override meta = { supportedModes: ['navigation' as const] };

    override async getArtifact(context: Context): Promise<never> {
      // The worker registers once the page has loaded; give it a few seconds to become active.
      const serviceWorker = (await context.driver.executionContext.evaluateAsync(
        `Promise.race([navigator.serviceWorker.ready.then((r) => r.active ? r.active.scriptURL : null), new Promise((done) => setTimeout(() => done(null), 8000))])`,
      )) as string | null;
      const manifest = (await context.driver.defaultSession.sendCommand('Page.getAppManifest')) as { url?: string };
      const verdict = (await context.driver.defaultSession.sendCommand('Page.getInstallabilityErrors')) as {
        installabilityErrors?: { errorId: string }[];
      };
      const found: Installability = { errors: verdict.installabilityErrors ?? [], manifestUrl: manifest.url || null, serviceWorker };
      return found as never;
    }
  }

  class InstallableAudit extends Audit {
    static override get meta() {
      return {
        id: 'qamrawi-installable',
        title: 'The web app can be installed and starts offline',
        failureTitle: 'The web app cannot be installed, or has no service worker',
        description: 'Chromium finds no installability error in the manifest, and a service worker controls the scope.',
        // A custom artifact: Lighthouse's types know only its own names.
        requiredArtifacts: ['Installability' as never],
      };
    }

    static override audit(artifacts: unknown) {
      const { errors, manifestUrl, serviceWorker } = (artifacts as { Installability: Installability }).Installability;
      const ok = errors.length === 0 && manifestUrl !== null && serviceWorker !== null;
      return {
        score: ok ? 1 : 0,
        displayValue: ok
          ? 'installable'
          : [...errors.map((e) => e.errorId), serviceWorker ? '' : 'no service worker'].filter(Boolean).join(', '),
        details: { type: 'debugdata' as const, errors, manifestUrl, serviceWorker },
      };
    }
  }

  return {
    extends: 'lighthouse:default',
    settings: { onlyAudits: ['qamrawi-installable'] },
    artifacts: [{ id: 'Installability', gatherer: { instance: new InstallabilityGatherer() } }],
    audits: [{ implementation: InstallableAudit }],
  };
}

async function main(): Promise<void> {
  const webRoot = await ensureWebBuild();
  const service = await startService(webRoot);
  let passed = false;
  try {
    const result = await runLighthouse(origin, await installabilityConfig());
    const audit = result.audits['qamrawi-installable'];
    passed = audit?.score === 1;
    console.log(`${passed ? 'PASS' : 'FAIL'} ${audit?.title ?? 'no audit result'}: ${audit?.displayValue ?? ''}`);
    console.log(JSON.stringify(audit?.details, null, 2));
  } finally {
    await stopService(service);
  }
  process.exit(passed ? 0 : 1);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
