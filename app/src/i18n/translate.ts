// How a key becomes a text: looked up in the language's texts, then in its
// base language's and in English; the `{{name}}` places filled in. The texts
// have no plural forms, so nothing here depends on `Intl.PluralRules`.
import type { TextKey, TextTree } from './keys';

/** Values for a text's `{{name}}` places. */
export type TextValues = Readonly<Record<string, unknown>>;

/** A key's text, its places filled in from `values`. */
export type TFunction<Key extends string = TextKey> = (key: Key, values?: TextValues) => string;

/**
 * The text of a key built at run time from data (a domain or a tag the
 * organisers named), or `fallback` when no language has one.
 */
export type TextOrFunction = (key: string, fallback: string) => string;

/** The languages whose texts a tag reads, in order: "fr-CA" reads "fr-CA", "fr", then English. */
export function fallbackChain(tag: string, fallback: string): string[] {
  const chain = [tag];
  const base = tag.split(/[-_]/)[0];
  if (base && base !== tag) chain.push(base);
  if (!chain.includes(fallback)) chain.push(fallback);
  return chain;
}

function lookup(tree: TextTree | undefined, key: string): string | undefined {
  let node: string | TextTree | undefined = tree;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part))
      return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

const PLACE = /\{\{([^{}]+)\}\}/g;

/**
 * One pass, so a value that itself holds "{{x}}" is shown as it is. A place
 * whose name is not among the values stays as written (a missing value is
 * seen, not hidden); a value given as null or undefined is empty.
 */
export function interpolate(text: string, values: TextValues | undefined): string {
  if (!values || !text.includes('{{')) return text;
  return text.replace(PLACE, (place, inner: string) => {
    const name = inner.trim();
    if (!Object.hasOwn(values, name)) return place;
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** The text of `key` in the first tree of `trees` that has it, else the default, else the key itself. */
export function translate(
  trees: readonly (TextTree | undefined)[],
  key: string,
  valuesOrDefault?: TextValues | string,
): string {
  const values = typeof valuesOrDefault === 'string' ? undefined : valuesOrDefault;
  for (const tree of trees) {
    const text = lookup(tree, key);
    if (text !== undefined) return interpolate(text, values);
  }
  return typeof valuesOrDefault === 'string' ? valuesOrDefault : key;
}
