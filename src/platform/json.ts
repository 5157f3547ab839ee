// A JSON reader that keeps the kind of each number as written: `JSON.parse` reads 4.0 back as the
// integer 4, which would let a real class id pass for an integer. Here an integer literal is a
// number (a bigint beyond the safe range, so its digits stay exact) and any literal with a
// fraction or an exponent is a Real: 4.0 and 1e3 stay reals.
import { textOf } from './records';
import { Real } from './values';

export type JsonValue = null | boolean | number | bigint | Real | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [member: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, at: number) {
    super(`Invalid JSON at position ${at}: ${message}`);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITE_SPACE = /[ \t\n\r]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Decodes a JSON text (RFC 8259); throws a JsonSyntaxError for anything malformed. */
export function parseJson(source: string): JsonValue {
  let at = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, at);
  };

  const skipWhiteSpace = () => {
    WHITE_SPACE.lastIndex = at;
    WHITE_SPACE.exec(source);
    at = WHITE_SPACE.lastIndex;
  };

  const expect = (char: string) => {
    if (source[at] !== char) fail(`expected "${char}"`);
    at += 1;
  };

  const literal = <T>(word: string, value: T): T => {
    if (!source.startsWith(word, at)) fail('unexpected character');
    at += word.length;
    return value;
  };

  const numberLiteral = (): number | bigint | Real => {
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(source);
    if (!match) return fail('unexpected character');
    at = NUMBER.lastIndex;
    const [written, fraction, exponent] = match;
    if (fraction !== undefined || exponent !== undefined) return new Real(Number(written));
    const integer = Number(written);
    return Number.isSafeInteger(integer) ? integer : BigInt(written);
  };

  const stringLiteral = (): string => {
    expect('"');
    let out = '';
    for (;;) {
      const char = source[at];
      if (char === undefined) return fail('unterminated string');
      at += 1;
      if (char === '"') return out;
      if (char < ' ') return fail('control character in a string');
      if (char !== '\\') {
        out += char;
        continue;
      }
      const escape = source[at] ?? '';
      at += 1;
      if (escape === 'u') {
        const hex = source.slice(at, at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        at += 4;
      } else {
        out += ESCAPES[escape] ?? fail('bad escape');
      }
    }
  };

  const value = (): JsonValue => {
    skipWhiteSpace();
    const char = source[at];
    let result: JsonValue;
    if (char === '{') result = object();
    else if (char === '[') result = array();
    else if (char === '"') result = stringLiteral();
    else if (char === 't') result = literal('true', true);
    else if (char === 'f') result = literal('false', false);
    else if (char === 'n') result = literal('null', null);
    else if (char === undefined) return fail('unexpected end');
    else result = numberLiteral();
    skipWhiteSpace();
    return result;
  };

  const array = (): JsonValue[] => {
    expect('[');
    const items: JsonValue[] = [];
    skipWhiteSpace();
    if (source[at] === ']') {
      at += 1;
      return items;
    }
    for (;;) {
      items.push(value());
      if (source[at] === ']') break;
      expect(',');
    }
    at += 1;
    return items;
  };

  const object = (): JsonObject => {
    expect('{');
    const members: JsonObject = {};
    skipWhiteSpace();
    if (source[at] === '}') {
      at += 1;
      return members;
    }
    for (;;) {
      skipWhiteSpace();
      const name = stringLiteral();
      skipWhiteSpace();
      expect(':');
      // Defined, not assigned: a member named "__proto__" is data like any other.
      Object.defineProperty(members, name, {
        value: value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      if (source[at] === '}') break;
      expect(',');
    }
    at += 1;
    return members;
  };

  const result = value();
  if (at < source.length) fail('unexpected text after the value');
  return result;
}

/** The text form of a decoded value as stored: 12 → "12", 4.0 → "4.0", [1, 2], {k: v}. */
export function jsonTextOf(value: JsonValue): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map(jsonTextOf).join(', ')}]`;
  if (value !== null && typeof value === 'object' && !(value instanceof Real)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonTextOf(v)}`)
      .join(', ')}}`;
  }
  return textOf(value);
}

/** Whether a decoded value is a JSON object (not an array, not null). */
export function isJsonObject(value: JsonValue): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Real)
  );
}
