/**
 * Reading server values.
 *
 * Replies are decoded by `decodeReply` (lossless-json, or `JSON.parse` where that gives the same;
 * JSON texts by `decodeJson` of decodeJson.ts):
 * a number literal without "." or exponent becomes a plain `number` (or a `JsonLargeInteger`
 * beyond the safe range), any other number literal a `JsonReal`. So `10` and `10.0` stay apart,
 * and `typeof`, `Number()` or `parseInt` on a server value are never right. Read every reply
 * through these helpers instead:
 *
 * - shape:   `asMap`, `asList`, `at(v, 'data', 'data')`, `mapAt`, `listAt`, `mapsIn`, `firstPresent`
 * - numbers: `wholeNumber` (integer literals only), `wholeNumberOrText` (also "12"),
 *            `truncatedWhole` (also reals cut toward zero), `numberValue` (whole or real),
 *            `isReal`
 * - texts:   `text` (a JSON string or undefined), `textForm` (how a value is shown as text),
 *            `parseIntStrict`, `parseRealStrict` (the whole text must be the number)
 * - flags:   `isTrue` (the boolean true only), `isTrueLike` (true, "true" in any case, the whole number 1),
 *            `decisiveFlag` (boolean, number, "true"/"false"/"1"/"0", else undecided)
 * - codes:   `isCodeOne` (the number 1, also written 1.0), `isLooseCodeOne` (1, "1" or true)
 *
 * The reply envelope and paged payloads have their own readers: `ApiResponse` and `PaginationData`.
 * Every helper accepts any value and answers `undefined` (or the given fallback) when the shape is
 * not the expected one; none of them throws.
 */
import { whenIdle } from '@/utils/whenIdle';
import { JsonLargeInteger } from './JsonLargeInteger';
import { JsonReal } from './JsonReal';
import { parsePlainJson } from './plainJson';

export { JsonLargeInteger, JsonReal };

/** A decoded JSON object. */
export type JsonMap = { readonly [key: string]: unknown };

type Decoder = typeof import('./decodeJson');

let decoder: Decoder | undefined;
let loadingDecoder: Promise<Decoder> | undefined;
let warming = false;

/** The lossless decoder's module, fetched once; after a failed fetch the next call asks for it again. */
function loadDecoder(): Promise<Decoder> {
  loadingDecoder ??= import('./decodeJson').then(
    (module) => (decoder = module),
    (error: unknown) => {
      loadingDecoder = undefined;
      throw error;
    },
  );
  return loadingDecoder;
}

/** Fetches the decoder's module when the browser is next idle; a reply that needs it first fetches it itself. */
function warmDecoder(): void {
  if (warming) return;
  warming = true;
  whenIdle()
    .then(loadDecoder)
    .catch(() => undefined);
}

/**
 * The decoder of reply bodies: a JSON text is decoded; a text that is not JSON (an empty body, an
 * HTML error page) is returned as it is, like any other non-text value. Texts that `JSON.parse`
 * reads exactly (plainJson.ts) are decoded at once; the others wait for the lossless decoder's
 * module, which rejects only when that module cannot be fetched. The module is fetched when the
 * browser is first idle after the first reply, so that a reply needing it seldom waits for it.
 */
export async function decodeReply(raw: unknown): Promise<unknown> {
  if (typeof raw !== 'string' || raw.trim() === '') return raw;
  warmDecoder();
  const plain = parsePlainJson(raw);
  if (plain !== undefined) return plain;
  const { decodeLosslessJson } = decoder ?? (await loadDecoder());
  try {
    return decodeLosslessJson(raw);
  } catch {
    return raw;
  }
}

// ---- shape -------------------------------------------------------------------------------------

/** True for a decoded JSON object (not a list, not a number wrapper). */
export function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function asMap(value: unknown): JsonMap | undefined {
  return isMap(value) ? value : undefined;
}

export function asList(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? (value as readonly unknown[]) : undefined;
}

/** Follows keys through nested maps: `at(body, 'data', 'data')`. Undefined when a step is not a map or lacks the key. */
export function at(value: unknown, ...keys: readonly string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (!isMap(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

export function mapAt(value: unknown, ...keys: readonly string[]): JsonMap | undefined {
  return asMap(at(value, ...keys));
}

export function listAt(value: unknown, ...keys: readonly string[]): readonly unknown[] | undefined {
  return asList(at(value, ...keys));
}

/** The map items of a list, in order; [] when the value is not a list. */
export function mapsIn(value: unknown): JsonMap[] {
  return (asList(value) ?? []).filter(isMap);
}

/** The value of the first key that holds something other than null: `firstPresent(user, ['invitecode', 'invite_code'])`. */
export function firstPresent(value: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = at(value, key);
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

// ---- numbers -----------------------------------------------------------------------------------

export function isReal(value: unknown): value is JsonReal {
  return value instanceof JsonReal;
}

/** A whole number as the server sent it (an integer literal); reals such as 10.0 and texts are not whole numbers. */
export function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A whole number, or a text that holds one (strictly, see `parseIntStrict`). */
export function wholeNumberOrText(value: unknown): number | undefined {
  if (typeof value === 'string') return parseIntStrict(value);
  return wholeNumber(value);
}

/** A whole number, a text holding one, or a real cut toward zero. */
export function truncatedWhole(value: unknown): number | undefined {
  const whole = wholeNumberOrText(value);
  if (whole !== undefined) return whole;
  if (isReal(value) && Number.isFinite(value.value)) {
    const cut = Math.trunc(value.value);
    return Number.isSafeInteger(cut) ? cut + 0 : undefined; // + 0 turns -0 into 0
  }
  return undefined;
}

/** The value of any finite number, whole or real; texts are not numbers. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (isReal(value)) return Number.isFinite(value.value) ? value.value : undefined;
  return undefined;
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The whole number a text holds: optional surrounding blanks, an optional sign and decimal digits,
 * nothing else, within the safe integer range. "", "3abc", "1.0", "0x10" give undefined.
 */
export function parseIntStrict(source: string): number | undefined {
  if (!INT_TEXT.test(source)) return undefined;
  const n = Number(source);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** The finite number a decimal text holds ("2.5", "-3", "1e3", ".5"); "", "2.5x", "Infinity" give undefined. */
export function parseRealStrict(source: string): number | undefined {
  if (!REAL_TEXT.test(source)) return undefined;
  const n = Number(source);
  return Number.isFinite(n) ? n : undefined;
}

// ---- texts -------------------------------------------------------------------------------------

/** The value when it is a JSON string, else undefined. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A real as shown to users: the shortest form that reads back the same, always with a fraction ("10.0", "2.5", "1e+21"). */
export function formatReal(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/**
 * A value as text: a text unchanged, a whole number in decimal digits, a real with its fraction
 * (10.0 stays "10.0"), true and false as words. Null, absent values, maps and lists give `fallback`.
 */
export function textForm(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value + 0) : formatReal(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isReal(value)) return formatReal(value.value);
  if (value instanceof JsonLargeInteger) return value.source;
  return fallback;
}

// ---- flags and codes ---------------------------------------------------------------------------

/** Only the boolean true (for instance "is_unlocked": an episode is unlocked only when it is true). */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** True, the text "true" in any letter case, or the whole number 1. */
export function isTrueLike(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return wholeNumber(value) === 1;
}

/**
 * A flag that may come in several forms: a boolean as it is; a number is true when not 0; a text,
 * trimmed and in lower case, "true"/"1" or "false"/"0". Anything else is undecided (undefined).
 */
export function decisiveFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  const n = numberValue(value);
  if (n !== undefined) return n !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return undefined;
}

/** A business code whose numeric value is 1 (1 or the real 1.0); the text "1" does not count. */
export function isCodeOne(code: unknown): boolean {
  return numberValue(code) === 1;
}

/** A business code of 1, "1" or true (VIP purchase, card redemption, check-in). */
export function isLooseCodeOne(code: unknown): boolean {
  return isCodeOne(code) || code === '1' || code === true;
}
