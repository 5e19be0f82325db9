import { LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A number token with a fraction or an exponent: a member's value (after the
 * closing quote of its name and ":"), an array element (after "[" or ","), or
 * the whole text. It may also match inside a string; then the exact parser is
 * used. A time inside a string ("14:37:05.687Z", in every guest search item)
 * has no quote before its colons, so it does not send a reply to the exact
 * parser, which takes ten times as long.
 */
const NON_INTEGER_FORM = /^\s*-?\d+[.eE]|"\s*:\s*-?\d+[.eE]|[[,]\s*-?\d+[.eE]/;

const INTEGER_TEXT = /^-?\d+$/;

/** A number as written: a plain number when written as an integer, else its text kept. */
function parseNumber(text: string): number | LosslessNumber {
  return INTEGER_TEXT.test(text) ? Number(text) : new LosslessNumber(text);
}

/**
 * JSON as the back end wrote it, so that "2" and "2.0" can be told apart when a
 * member must be an integer: on either path a plain number was written as an
 * integer, and a number with a fraction or an exponent is a `LosslessNumber`
 * that keeps its text. When no number in the text can have a fraction or an
 * exponent, the built-in parser serves.
 */
export function parseJson(text: string): unknown {
  return NON_INTEGER_FORM.test(text) ? parse(text, undefined, parseNumber) : JSON.parse(text);
}

/** The text a parsed JSON number was written with. */
function numberText(value: number | LosslessNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

/**
 * JSON text of a value that may hold numbers read from a reply, for a log line
 * or an error text: such numbers are written as the back end wrote them.
 * Request bodies and stored values use the built-in writer.
 */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** A JSON number written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number';
}

export class JsonTypeError extends TypeError {
  constructor(member: string, expected: string, actual: unknown) {
    super(`JSON member "${member}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (isJsonNumber(value)) return `number ${numberText(value)}`;
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The JSON type a member is declared with; "any" reads the member without a check. */
export type JsonMemberType = 'string' | 'integer' | 'boolean' | 'list' | 'object' | 'any';

interface JsonMemberValues {
  string: string;
  integer: number;
  boolean: boolean;
  list: unknown[];
  object: JsonReader;
  any: unknown;
}

/** Member names with their declared JSON types, in the order they are read. */
export type JsonMemberSchema = Readonly<Record<string, JsonMemberType>>;

/** What `JsonReader.members` gives: each member as its type, undefined when absent or null. */
export type JsonMembers<Schema extends JsonMemberSchema> = {
  [Key in keyof Schema]?: JsonMemberValues[Schema[Key]];
};

/**
 * Typed access to the members of one JSON object. Each reader checks the member's
 * JSON type and throws `JsonTypeError` on a mismatch; `optional…` readers accept
 * an absent member or null and give `undefined`.
 */
export class JsonReader {
  private readonly object: JsonObject;

  constructor(
    value: unknown,
    private readonly context = 'object',
  ) {
    if (!isJsonObject(value)) throw new JsonTypeError(context, 'an object', value);
    this.object = value;
  }

  has(key: string): boolean {
    return this.object[key] !== undefined && this.object[key] !== null;
  }

  raw(key: string): unknown {
    return this.object[key];
  }

  string(key: string): string {
    return this.memberValue(key, 'string', this.object[key]) as string;
  }

  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  integer(key: string): number {
    return this.memberValue(key, 'integer', this.object[key]) as number;
  }

  optionalInteger(key: string): number | undefined {
    return this.has(key) ? this.integer(key) : undefined;
  }

  number(key: string): number {
    const value = this.object[key];
    if (typeof value === 'number') return value;
    if (!isJsonNumber(value)) throw new JsonTypeError(this.name(key), 'a number', value);
    return Number(numberText(value));
  }

  optionalNumber(key: string): number | undefined {
    return this.has(key) ? this.number(key) : undefined;
  }

  boolean(key: string): boolean {
    return this.memberValue(key, 'boolean', this.object[key]) as boolean;
  }

  optionalBoolean(key: string): boolean | undefined {
    return this.has(key) ? this.boolean(key) : undefined;
  }

  child(key: string): JsonReader {
    return this.memberValue(key, 'object', this.object[key]) as JsonReader;
  }

  optionalChild(key: string): JsonReader | undefined {
    return this.has(key) ? this.child(key) : undefined;
  }

  array(key: string): unknown[] {
    return this.memberValue(key, 'list', this.object[key]) as unknown[];
  }

  optionalArray(key: string): unknown[] | undefined {
    return this.has(key) ? this.array(key) : undefined;
  }

  /**
   * Reads every member the schema lists, in its order, also those the caller
   * does not keep: a present member of another JSON type fails the whole read.
   * Each member is looked up once; absent and null ones are left out.
   */
  members<Schema extends JsonMemberSchema>(schema: Schema): JsonMembers<Schema> {
    const values: Record<string, unknown> = {};
    for (const key in schema) {
      const value = this.object[key];
      if (value !== undefined && value !== null) values[key] = this.memberValue(key, schema[key], value);
    }
    return values as JsonMembers<Schema>;
  }

  /** A member's value as its declared type gives it; another JSON type throws. */
  private memberValue(key: string, type: JsonMemberType, value: unknown): unknown {
    switch (type) {
      case 'string':
        if (typeof value !== 'string') throw new JsonTypeError(this.name(key), 'a string', value);
        return value;
      case 'integer':
        if (!isJsonInteger(value)) throw new JsonTypeError(this.name(key), 'an integer', value);
        return value;
      case 'boolean':
        if (typeof value !== 'boolean') throw new JsonTypeError(this.name(key), 'a boolean', value);
        return value;
      case 'list':
        if (!Array.isArray(value)) throw new JsonTypeError(this.name(key), 'an array', value);
        return value;
      case 'object':
        return new JsonReader(value, this.name(key));
      case 'any':
        return value;
    }
  }

  private name(key: string): string {
    return this.context === 'object' ? key : `${this.context}.${key}`;
  }
}
