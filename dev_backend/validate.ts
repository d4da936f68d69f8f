import { type DevContext, fail, jsonBody } from './context.ts';

/**
 * Reading what a request sends. Each reader answers a 400 `{"error": "<name> must be …"}` for a value it can't
 * take; an optional value that is absent (a body field that is missing or null) reads as undefined or its fallback.
 */

export interface Range {
  min: number;
  /** No upper bound without one. */
  max?: number;
}

/** "a", "a or b", "a, b or c". */
function either(values: readonly string[]): string {
  return values.length < 2 ? values.join('') : `${values.slice(0, -1).join(', ')} or ${values.at(-1)}`;
}

function inRange(value: number, { min, max }: Range): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= (max ?? Number.MAX_SAFE_INTEGER);
}

const rangeText = ({ min, max }: Range) => (max === undefined ? `of ${min} or more` : `from ${min} to ${max}`);

const MONTH = /^\d{4}-(?:0[1-9]|1[0-2])$/;

/** Query parameters; each is text, so numbers and flags are read from their spelling. */
export class QueryReader {
  constructor(private readonly c: DevContext) {}

  text(name: string): string | undefined {
    return this.c.req.query(name);
  }

  wholeNumber(name: string, fallback: number, range: Range): number {
    const text = this.text(name);
    if (text === undefined) return fallback;
    const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
    if (!inRange(value, range)) fail(400, `${name} must be a whole number ${rangeText(range)}`);
    return value;
  }

  /** "true" or "false"; absent is false. */
  flag(name: string): boolean {
    const text = this.text(name);
    if (text === undefined || text === 'false') return false;
    if (text !== 'true') fail(400, `${name} must be true or false`);
    return true;
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T | undefined {
    const text = this.text(name);
    if (text === undefined) return undefined;
    if (!(values as readonly string[]).includes(text)) fail(400, `${name} must be ${either(values)}`);
    return text as T;
  }

  /** A required "yyyy-MM". */
  month(name = 'month'): string {
    const text = this.text(name);
    if (text === undefined || !MONTH.test(text)) fail(400, `${name} must be yyyy-MM`);
    return text;
  }
}

/** Fields of a JSON object body (or of an object inside one, whose errors name it as `outer.field`). */
export class BodyReader {
  constructor(
    readonly fields: Readonly<Record<string, unknown>>,
    private readonly prefix = '',
  ) {}

  /** Given, and not null. */
  has(name: string): boolean {
    return this.fields[name] !== undefined && this.fields[name] !== null;
  }

  private refuse(name: string, what: string): never {
    return fail(400, `${this.prefix}${name} must be ${what}`);
  }

  text(name: string): string | undefined {
    if (!this.has(name)) return undefined;
    const value = this.fields[name];
    if (typeof value !== 'string') this.refuse(name, 'text');
    return value;
  }

  boolean(name: string): boolean | undefined {
    if (!this.has(name)) return undefined;
    const value = this.fields[name];
    if (typeof value !== 'boolean') this.refuse(name, 'a boolean');
    return value;
  }

  /** A required whole number (a JSON number, not text). */
  wholeNumber(name: string, range: Range): number {
    const value = this.fields[name];
    if (typeof value !== 'number' || !inRange(value, range)) this.refuse(name, `a whole number ${rangeText(range)}`);
    return value;
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T | undefined {
    if (!this.has(name)) return undefined;
    const value = this.fields[name];
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) this.refuse(name, either(values));
    return value as T;
  }

  requiredOneOf<T extends string>(name: string, values: readonly T[]): T {
    return this.oneOf(name, values) ?? this.refuse(name, either(values));
  }

  /** A nested object, read the same way. */
  object(name: string): BodyReader | undefined {
    if (!this.has(name)) return undefined;
    const value = this.fields[name];
    if (typeof value !== 'object' || value === null || Array.isArray(value)) this.refuse(name, 'an object');
    return new BodyReader(value as Record<string, unknown>, `${this.prefix}${name}.`);
  }
}

export const readQuery = (c: DevContext) => new QueryReader(c);
/** A 400 unless the body is a JSON object (none reads as `{}`). */
export const readBody = (c: DevContext) => new BodyReader(jsonBody(c));

/** Rounds half away from zero, as amounts are rounded everywhere in the studio. */
export const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
