/** The longest nickname, in UTF-16 code units. */
export const NICKNAME_MAX = 10;
export const NICKNAME_MIN = 2;

const DISALLOWED = /[^a-zA-Z0-9\u4e00-\u9fa5]/g;

/**
 * The field's filter, applied to an edit before it is reported: first the length cap (an edit
 * that would pass it is cut to its first `NICKNAME_MAX` units, and one made to a text already at
 * the cap changes nothing), then the allow-list of ASCII letters, digits and CJK ideographs
 * U+4E00 to U+9FA5. Because the cap comes first, a long paste is cut before it is cleaned.
 */
export function filterNicknameEdit(previous: string, next: string): string {
  let text = next;
  if (text.length > NICKNAME_MAX) text = previous.length === NICKNAME_MAX ? previous : text.slice(0, NICKNAME_MAX);
  return text.replace(DISALLOWED, '');
}
