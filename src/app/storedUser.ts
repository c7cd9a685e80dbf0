/**
 * Whether the stored "user" text holds a signed-in user: valid JSON that parses to
 * something other than null, false, zero or an empty text. Damaged text counts as none.
 */
export function holdsStoredUser(text: string | null | undefined): boolean {
  if (text == null || text === '') return false;
  try {
    return Boolean(JSON.parse(text));
  } catch {
    return false;
  }
}
