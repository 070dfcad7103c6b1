import { Refusal } from './envelope';

/**
 * Readers for form fields. Form bodies give texts (or lists of texts when a
 * field repeats); JSON bodies may give numbers. Every reader refuses with a
 * message naming the field, so a bad request never reaches the database.
 */
export type Fields = Readonly<Record<string, unknown>>;

// Control characters have no place in names, phone numbers or keywords.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function fieldsOf(body: unknown): Fields {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    return body as Fields;
  }
  return {};
}

/** The raw scalar text of a field, or undefined when it is absent. */
function scalar(fields: Fields, name: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(fields, name)) return undefined;
  const raw = fields[name];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (Array.isArray(raw)) throw new Refusal(`参数 ${name} 重复`);
  throw new Refusal(`参数 ${name} 格式错误`);
}

export interface TextRule {
  /** Missing field: refused when true, "" otherwise. */
  required?: boolean;
  /** Largest length in characters (code points). */
  max: number;
  /** Smallest length after trimming; applies to present fields. */
  min?: number;
  pattern?: RegExp;
  /** Message when the pattern does not match. */
  patternMessage?: string;
  /** Keep surrounding spaces (default: trimmed). */
  keepSpaces?: boolean;
  /** Allow line breaks and tabs (default: refused like other control characters). */
  multiline?: boolean;
  /** How refusals name the field to the member (default: "参数 <name>"). */
  label?: string;
}

export function text(fields: Fields, name: string, rule: TextRule): string {
  const raw = scalar(fields, name);
  if (raw === undefined) {
    if (rule.required) throw new Refusal(`缺少参数 ${name}`);
    return '';
  }
  const field = rule.label ?? `参数 ${name} `;
  const value = rule.keepSpaces ? raw : raw.trim();
  if ([...value].length > rule.max) throw new Refusal(`${field}过长（最多${rule.max}个字符）`);
  if (CONTROL_CHARS.test(value) || (!rule.multiline && /[\n\r\t]/.test(value))) {
    throw new Refusal(`${field}含有非法字符`);
  }
  if (rule.min !== undefined && [...value.trim()].length < rule.min) {
    throw new Refusal(rule.min === 1 ? `${field}不能为空` : `${field}过短（至少${rule.min}个字符）`);
  }
  if (rule.pattern && value !== '' && !rule.pattern.test(value)) {
    throw new Refusal(rule.patternMessage ?? `参数 ${name} 格式错误`);
  }
  return value;
}

export interface IntegerRule {
  required?: boolean;
  /** Used when the field is absent (or empty and not required). */
  fallback?: number;
  min: number;
  max: number;
}

export function integer(fields: Fields, name: string, rule: IntegerRule): number {
  const raw = scalar(fields, name);
  const value = raw?.trim();
  if (value === undefined || value === '') {
    if (rule.required || rule.fallback === undefined) throw new Refusal(`缺少参数 ${name}`);
    return rule.fallback;
  }
  if (!/^-?\d{1,15}$/.test(value)) throw new Refusal(`参数 ${name} 必须是整数`);
  const n = Number(value);
  if (n < rule.min || n > rule.max) {
    throw new Refusal(`参数 ${name} 超出范围（${rule.min}-${rule.max}）`);
  }
  return n;
}

/** A field that must be one of a few fixed texts. */
export function choice<T extends string>(fields: Fields, name: string, values: readonly T[], fallback?: T): T {
  const value = scalar(fields, name)?.trim();
  if (value === undefined || (value === '' && !values.includes('' as T))) {
    if (fallback !== undefined) return fallback;
    throw new Refusal(`缺少参数 ${name}`);
  }
  if (!values.includes(value as T)) throw new Refusal(`参数 ${name} 无效`);
  return value as T;
}

/** Product, order and other row identifiers travel as decimal texts. */
export function identifier(fields: Fields, name: string): number {
  return integer(fields, name, { required: true, min: 1, max: 2_147_483_647 });
}
