/**
 * A JSON whole-number literal beyond the safe integer range of a double. It is kept as its digits
 * so that nothing is silently rounded; readers see it through `textForm` (the digits) and never as
 * a `wholeNumber`.
 */
export class JsonLargeInteger {
  /** The literal as the server wrote it, e.g. "12345678901234567890". */
  readonly source: string;

  constructor(source: string) {
    this.source = source;
  }

  toString(): string {
    return this.source;
  }
}
