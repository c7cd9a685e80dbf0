/** Stored times are ISO texts in UTC; shown times are Riyadh wall-clock "YYYY-MM-DD HH:mm". */
export function nowIso(): string {
  return new Date().toISOString();
}

const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

export function displayTime(iso: string): string {
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return iso;
  return new Date(time + RIYADH_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
