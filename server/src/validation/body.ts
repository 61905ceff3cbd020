import { MAX_ID } from '@kestrova/contract';
import { DomainError, failure } from '../errors.js';
import { renderText, text, type Text } from '../i18n/texts.js';

export type JsonObject = Record<string, unknown>;

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every endpoint that takes a body expects one JSON object. */
export function requireObject(body: unknown): JsonObject {
  if (!isPlainObject(body)) throw failure('invalid_input', text('error.notObject'));
  return body;
}

/**
 * Collects one message per field, in the order the fields are checked, so the
 * answer's `message` is the first problem and `fields` lists them all.
 */
export class FieldCheck {
  readonly errors: Record<string, string> = {};
  /** The messages that can be worded in another language, by field. */
  readonly texts: Record<string, Text> = {};

  fail(field: string, message: string | Text): void {
    if (field in this.errors) return;
    if (typeof message === 'string') {
      this.errors[field] = message;
    } else {
      this.errors[field] = renderText(message);
      this.texts[field] = message;
    }
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** Throws the collected problems as one 400 answer. */
  throwIfAny(): void {
    const [field, first] = Object.entries(this.errors)[0] ?? [];
    if (field === undefined || first === undefined) return;
    throw new DomainError('invalid_input', first, {
      fields: this.errors,
      fieldTexts: this.texts,
      text: this.texts[field],
    });
  }
}

/** A text that must be a string of at most `max` units; undefined when it is not. */
export function readText(
  check: FieldCheck,
  body: JsonObject,
  field: string,
  label: string,
  max: number,
  options: { optional?: boolean } = {},
): string | undefined {
  const value = body[field];
  if (value === undefined) {
    if (!options.optional) check.fail(field, `${label} is required`);
    return undefined;
  }
  if (typeof value !== 'string') {
    check.fail(field, `${label} must be a text`);
    return undefined;
  }
  if (value.length > max) {
    check.fail(field, `${label} must be at most ${max} characters`);
    return undefined;
  }
  return value;
}

export function readFlag(check: FieldCheck, body: JsonObject, field: string, label: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) {
    check.fail(field, `${label} is required`);
    return undefined;
  }
  if (typeof value !== 'boolean') {
    check.fail(field, `${label} must be true or false`);
    return undefined;
  }
  return value;
}

export function readTextList(
  check: FieldCheck,
  body: JsonObject,
  field: string,
  label: string,
  limits: { maxItems: number; maxLength: number },
): string[] | undefined {
  const value = body[field];
  if (value === undefined) {
    check.fail(field, `${label} is required`);
    return undefined;
  }
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    check.fail(field, `${label} must be a list of texts`);
    return undefined;
  }
  const items = value as string[];
  if (items.length > limits.maxItems) {
    check.fail(field, `${label} can hold at most ${limits.maxItems} entries`);
    return undefined;
  }
  if (items.some((item) => item.trim() === '' || item.length > limits.maxLength)) {
    check.fail(field, `Each entry of ${label} must be a text of 1 to ${limits.maxLength} characters`);
    return undefined;
  }
  return items;
}

/** The largest value of the databases' integer columns, the largest id too. */
export const MAX_DB_INTEGER = MAX_ID;
