/*
 * Turns an env file into a record of names and texts; a missing file gives an empty record, as an
 * empty file does.
 */
import { existsSync, readFileSync } from 'node:fs';

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, one pair of quotes is removed. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2].trim();
    // Both ends must be the same quote, so `'a"` stays as written. Spaces inside the quotes are
    // kept.
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    values[match[1]] = value;
  }
  return values;
}

export function readEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  return parseEnvText(readFileSync(path, 'utf8'));
}
