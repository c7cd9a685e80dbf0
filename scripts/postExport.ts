// The steps run on a web build right after `expo export`, in order. Compression comes last so it
// also covers whatever an earlier step writes.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { addCompileHints } from './compileHints';
import { declareFonts } from './declareFonts';
import { writeManifest, writeServiceWorker } from './installable';
import { preloadImages } from './preloadImages';

type Step = { name: string; run(buildDir: string): void | Promise<void> };

// Pictures and fonts other than TTF are compressed already.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|ico|ttf|webmanifest|wasm)$/i;
// Below this a compressed copy saves less than its own request headers.
const MIN_BYTES = 256;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes name.br and name.gz beside every text file of the build that gains from them. */
export function precompress(buildDir: string): void {
  for (const file of filesUnder(buildDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
  }
}

// The service worker lists every file before it (index.html included), so it comes after
// every step that writes one.
export const postExportSteps: Step[] = [
  { name: 'preload first-screen images', run: preloadImages },
  { name: 'compile hints', run: addCompileHints },
  { name: 'declare fonts', run: declareFonts },
  { name: 'manifest', run: writeManifest },
  { name: 'service worker', run: writeServiceWorker },
  { name: 'precompress', run: precompress },
];

/** Runs every step on the build in buildDir, one after the other. */
export async function postExport(buildDir: string): Promise<void> {
  for (const step of postExportSteps) await step.run(buildDir);
}
