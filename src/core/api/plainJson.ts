/**
 * The fast road of `decodeJson` (values.ts): the platform's `JSON.parse` for the texts on which it
 * gives exactly what lossless-json with our number literals gives, and nothing for the others.
 *
 * `JSON.parse` differs from that decoder only on number literals with a fraction or an exponent
 * (10.0 must stay a `JsonReal`), on whole literals beyond the safe range and on "-0", and on an
 * object that repeats a key (lossless-json rejects it, or keeps the first of equal values). So a
 * text is taken only when `JSON.parse` accepts it, none of its number literals is one of those, and
 * its objects hold as many keys as the text writes. One walk from string to string (`indexOf`)
 * finds both: the number literals stand in the short stretches between strings, and a string
 * followed by ":" is a key. Every other text, malformed ones included, goes to lossless-json, which
 * gives its own results and errors.
 *
 * Why not lossless-json alone: it builds every string one character at a time, and the 270 KB
 * detail reply of a drama of 1,000 episodes took it 12 ms of a phone's main thread at the open;
 * `JSON.parse` and this walk take about a third of that.
 */

const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

/** Decimal digits of the longest whole literal that is always a safe integer. */
const SAFE_DIGITS = 15;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/**
 * False when the stretch `from`..`to` of a valid JSON text (outside every string) holds a number
 * literal that `JSON.parse` reads differently: a fraction or exponent, more than 15 digits, or "-0".
 * Outside strings only number literals contain digits or "-".
 */
function plainNumbersIn(text: string, from: number, to: number): boolean {
  let i = from;
  while (i < to) {
    const c = text.charCodeAt(i);
    if (c !== MINUS && !isDigit(c)) {
      i++;
      continue;
    }
    const negative = c === MINUS;
    const start = negative ? i + 1 : i;
    let j = start;
    while (j < to && isDigit(text.charCodeAt(j))) j++;
    if (j - start > SAFE_DIGITS) return false;
    if (negative && text.charCodeAt(start) === ZERO) return false;
    const next = text.charCodeAt(j);
    if (next === 0x2e || next === 0x65 || next === 0x45) return false;
    i = j;
  }
  return true;
}

/** The index of the quote that closes the string opened at `open`. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close > 0 && text.charCodeAt(close - 1) === BACKSLASH) {
    let k = close - 1;
    while (text.charCodeAt(k - 1) === BACKSLASH) k--;
    if ((close - k) % 2 === 0) break; // the backslashes escape each other, not the quote
    close = text.indexOf('"', close + 1);
  }
  return close;
}

/**
 * The keys a JSON text writes, or -1 when one of its number literals is not plain or a string is
 * not closed. On a text that is not JSON the count means nothing: `JSON.parse` then refuses it.
 */
function writtenKeys(text: string): number {
  let keys = 0;
  let at = 0;
  for (;;) {
    const open = text.indexOf('"', at);
    if (!plainNumbersIn(text, at, open < 0 ? text.length : open)) return -1;
    if (open < 0) return keys;
    const close = closingQuote(text, open);
    if (close < 0) return -1;
    at = close + 1;
    while (isBlank(text.charCodeAt(at))) at++;
    if (text.charCodeAt(at) === COLON) keys++;
  }
}

/** The keys held by the objects of a decoded value, nested ones included. */
function heldKeys(value: unknown): number {
  if (typeof value !== 'object' || value === null) return 0;
  let n = 0;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) n += heldKeys(item);
    return n;
  }
  for (const key of Object.keys(value)) n += 1 + heldKeys((value as Record<string, unknown>)[key]);
  return n;
}

/**
 * The decoded text when `JSON.parse` gives the same as lossless-json with our number literals;
 * `undefined` (which no JSON text decodes to) when the text must go to lossless-json.
 */
export function parsePlainJson(text: string): unknown {
  // The walk comes first: it stops at the first literal that is not plain, before any parse.
  const written = writtenKeys(text);
  if (written < 0) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return written === heldKeys(value) ? value : undefined;
}
