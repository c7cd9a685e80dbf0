// Embedding, override and isolate controls and the direction marks: in a title they can turn its text around
// (in the app, in a preview's og:title) so that it reads as something else.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** An ad's title or details as kept: without bidi controls (a right-to-left text needs none). */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
