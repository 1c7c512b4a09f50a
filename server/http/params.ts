import type { Context } from 'hono';

/**
 * Request values from the query and, for a JSON body, from the body (the body wins). The client
 * sends texts as JSON strings and some numbers as JSON numbers; readers here accept either form
 * of a whole number but never guess beyond that.
 */
export class Params {
  constructor(private readonly values: Record<string, unknown>) {}

  static async of(c: Context): Promise<Params> {
    return Params.read(c, true);
  }

  /**
   * Values from the JSON body alone, for endpoints that take credentials (passwords, codes, card
   * numbers): a query string ends up in access logs and browser history, so it is never read there.
   */
  static async body(c: Context): Promise<Params> {
    return Params.read(c, false);
  }

  private static async read(c: Context, withQuery: boolean): Promise<Params> {
    const values: Record<string, unknown> = withQuery ? { ...c.req.query() } : {};
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const text = await c.req.text();
      if (text.trim() !== '') {
        try {
          const body: unknown = JSON.parse(text);
          if (body !== null && typeof body === 'object' && !Array.isArray(body)) Object.assign(values, body);
        } catch {
          // A body that is not JSON carries no values; the endpoint then reports what is missing.
        }
      }
    }
    return new Params(values);
  }

  has(name: string): boolean {
    return this.values[name] !== undefined && this.values[name] !== null;
  }

  /** The value as text: a text unchanged, a number in decimal, anything else "". */
  text(name: string): string {
    const value = this.values[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return '';
  }

  /** A whole number given as a JSON integer or as a text of decimal digits; otherwise undefined. */
  int(name: string): number | undefined {
    return toInt(this.values[name]);
  }

  /** The raw JSON value (for checks that care about the type sent). */
  raw(name: string): unknown {
    return this.values[name];
  }
}

export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
