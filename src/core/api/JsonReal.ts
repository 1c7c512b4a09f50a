/**
 * A JSON number literal written with a fraction or an exponent ("10.0", "2.5", "1e3").
 * The server distinguishes 10 from 10.0, so the decoder keeps such literals apart from whole numbers.
 */
export class JsonReal {
  /** The literal as the server wrote it. */
  readonly source: string;
  /** Its value as a double (may be ±Infinity for out-of-range literals). */
  readonly value: number;

  constructor(source: string) {
    this.source = source;
    this.value = Number(source);
  }

  toString(): string {
    return this.source;
  }
}
