/**
 * The JSON decoder that keeps whole numbers and reals apart (see values.ts), on lossless-json.
 * This module is loaded apart from the entry chunk: most replies take the `JSON.parse` road of
 * plainJson.ts, and the first screen's replies all do, so the first load does without the parser
 * (about 6 KB of script). `decodeReply` in values.ts loads it for the texts that road refuses.
 */
import { parse } from 'lossless-json';
import { JsonLargeInteger } from './JsonLargeInteger';
import { JsonReal } from './JsonReal';
import { parsePlainJson } from './plainJson';

const WHOLE_LITERAL = /^-?\d+$/;

function parseNumberLiteral(literal: string): unknown {
  if (!WHOLE_LITERAL.test(literal)) return new JsonReal(literal);
  const n = Number(literal);
  if (!Number.isSafeInteger(n)) return new JsonLargeInteger(literal);
  return n === 0 ? 0 : n; // "-0" reads as 0
}

/** Decodes JSON text with lossless-json alone; throws a SyntaxError when it is not JSON (duplicate keys included). */
export function decodeLosslessJson(text: string): unknown {
  return parse(text, null, parseNumberLiteral);
}

/**
 * Decodes JSON text; throws a SyntaxError when it is not JSON (duplicate keys included). Texts on
 * which the platform's `JSON.parse` gives the same result take that road (plainJson.ts).
 */
export function decodeJson(text: string): unknown {
  const plain = parsePlainJson(text);
  return plain !== undefined ? plain : decodeLosslessJson(text);
}
