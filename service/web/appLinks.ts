// The files a phone reads from the web origin before it lets the installed app open that origin's
// links (Android app links, iOS universal links). Each is served only once the signing details it
// names are set; without them a phone opens shared links in the browser, which serves the web app.
import type { FastifyInstance } from 'fastify';

import type { Settings } from '../config/settings';

type AppLinkSettings = Pick<Settings, 'androidPackage' | 'androidCertSha256' | 'appleAppIds'>;

/** Android's statement that the app signed with these certificates may open every link of this origin. */
export function assetLinks(settings: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidCertSha256 },
    },
  ];
}

/** Apple's association of these apps with every path of this origin. */
export function appleAssociation(settings: AppLinkSettings) {
  return { applinks: { details: [{ appIDs: settings.appleAppIds, components: [{ '/': '/*' }] }] } };
}

// Fetched by the phone's system, not by the app: no credentials, JSON, kept a day.
const HEADERS = { 'content-type': 'application/json', 'cache-control': 'public, max-age=86400' };

export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  if (settings.androidCertSha256.length > 0) {
    const body = JSON.stringify(assetLinks(settings));
    app.get('/.well-known/assetlinks.json', async (_req, reply) => reply.headers(HEADERS).send(body));
  }
  if (settings.appleAppIds.length > 0) {
    const body = JSON.stringify(appleAssociation(settings));
    app.get('/.well-known/apple-app-site-association', async (_req, reply) => reply.headers(HEADERS).send(body));
  }
}
