/**
 * Replaces every occurrence of `placeholder` in `text` by `value`, both taken literally: no pattern
 * characters in the placeholder and no "$&"-style sequences in the value are interpreted.
 * An empty placeholder leaves the text unchanged.
 */
export function fillPlaceholder(text: string, placeholder: string, value: string): string {
  if (placeholder === '') return text;
  return text.split(placeholder).join(value);
}
