// Build steps that make the web app installable and usable offline: the web manifest with its
// icons, then a Workbox service worker that keeps the app shell, the hashed assets and the
// photos already seen. A new build's worker waits until every tab of the old one is closed,
// so an update takes effect at the next start, never under a running page.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const logo = path.join(__dirname, '..', 'src', 'components', 'assets', 'images', 'logo.png');

export const themeColour = '#7e6501';
export const backgroundColour = '#0a2e18';

export const manifest = {
  name: 'قمراوي',
  short_name: 'قمراوي',
  description: 'سوق الإعلانات المبوبة',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColour,
  background_color: backgroundColour,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** Writes manifest.webmanifest and its icons into the build. */
export async function writeManifest(buildDir: string): Promise<void> {
  const icons = path.join(buildDir, 'icons');
  mkdirSync(icons, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(logo)
      .resize(size, size)
      .png()
      .toFile(path.join(icons, `icon-${size}.png`));
  }
  // A maskable icon keeps its picture inside the middle 80%, which every mask shape leaves whole.
  const inner = await sharp(logo).resize(400, 400).png().toBuffer();
  await sharp({ create: { width: 512, height: 512, channels: 4, background: backgroundColour } })
    .composite([{ input: inner, gravity: 'centre' }])
    .png()
    .toFile(path.join(icons, 'icon-maskable-512.png'));
  writeFileSync(path.join(buildDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// Metro's content-hashed names ("index-<hex>.js", "logo.<hex>.webp") change whenever their bytes do.
const HASHED = /[.-][0-9a-f]{20,}[.@]/;

/** Writes sw.js (and the Workbox runtime beside it) into the build. */
export async function writeServiceWorker(buildDir: string): Promise<void> {
  await generateSW({
    globDirectory: buildDir,
    globPatterns: ['index.html', '**/*.{js,css,ttf,otf,woff,woff2,png,webp,jpg,svg,ico,json,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.{br,gz}'],
    swDest: path.join(buildDir, 'sw.js'),
    maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // Every scene's address opens the app shell; the API, uploads and the service's own pages do not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(?:ar|en)\/mobile(?:\/|$)/, /^\/upload\//, /^\/(?:healthz|readyz|metrics)$/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Photos never change under an address: one seen once is shown from the cache, also offline.
        urlPattern: ({ url }) => url.pathname.startsWith('/upload/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'photos',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
}
