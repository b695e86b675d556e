// The emoji rule of feedback texts, shared by the feedback form and the reference server.
// Plain data only: the reference server imports this too.

/**
 * Read in 16-bit units (no `u` flag), one alternative per kind of sign:
 * 1. U+1F000–U+1FBFF, a surrogate pair D83C–D83E + DC00–DFFF;
 * 2. a keycap: digit, "*" or "#" + U+FE0F + U+20E3, or digit or "#" + U+20E3;
 * 3. U+203C–U+3299 turned into an emoji by U+FE0F;
 * 4. U+2122–U+2B55 (arrows, operators, enclosed numbers such as ①, shapes, stars, dingbats);
 * 5. U+303D, U+3030, U+00A9, U+00AE.
 */
const EMOJI = /[\uD83C-\uD83E][\uDC00-\uDFFF]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/

/** True when the text holds an emoji or pictographic sign; Chinese text and its punctuation pass. */
export function hasEmoji(text: string): boolean {
  return EMOJI.test(text)
}
