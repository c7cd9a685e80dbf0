// Tells Chromium's JavaScript engine that the scripts the page loads up front run all their
// functions while the page starts (the first-load chunk holds the login screen and little else).
// The engine then compiles every function on its background thread while the script streams in,
// instead of compiling each one on the main thread the first time it is called; on a slow phone
// that takes a good part off the start. Other engines read the line as a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The build's own scripts that index.html loads with the page. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/[^"]+\.js)"/g)].map((match) => match[1]);
}

/** Puts the hint on the first line of each up-front script; its source map, if any, moves down one line. */
export function addCompileHints(buildDir: string): void {
  const indexFile = path.join(buildDir, 'index.html');
  if (!existsSync(indexFile)) return;
  for (const script of pageScripts(readFileSync(indexFile, 'utf8'))) {
    const file = path.join(buildDir, script);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      // One generated line more at the top: an empty line of mappings.
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}
