/** Bidirectional formatting controls: embeddings, overrides, isolates and marks. */
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/**
 * Text from the host placed inside a sentence of ours: when it carries bidirectional controls
 * it is wrapped in a first-strong isolate, so that an unclosed override cannot reverse the
 * words around it. Other text is returned unchanged.
 */
export function isolateBidi(text: string): string {
  return BIDI_CONTROLS.test(text) ? `\u2068${text}\u2069` : text;
}
