// A translation is a tree of texts; every language has exactly the keys of
// the English one, none of them empty.
import type { en } from './resources/en';

export type TextTree = { readonly [key: string]: string | TextTree };

/** The dotted names of the texts of `T`: "welcome.start" for `{ welcome: { start: '…' } }`. */
type KeyOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyOf<T[K]>}`;
}[keyof T & string];

/** The name of one of the app's texts; English has them all. */
export type TextKey = KeyOf<typeof en>;

/** The same shape as `T` with every text widened to string: what a translation of `T` must be. */
export type TranslationOf<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : TranslationOf<T[K]>;
};

function leaves(tree: TextTree, prefix = ''): Map<string, string | TextTree> {
  const out = new Map<string, string | TextTree>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of leaves(value, path)) out.set(k, v);
  }
  return out;
}

/** What is wrong with `other` measured against `reference`: keys missing, empty, or unknown. */
export function keyProblems(reference: TextTree, other: TextTree): string[] {
  const want = leaves(reference);
  const have = leaves(other);
  const problems: string[] = [];
  for (const key of want.keys()) {
    const text = have.get(key);
    if (text === undefined) problems.push(`missing ${key}`);
    else if (typeof text !== 'string' || text.trim() === '') problems.push(`empty ${key}`);
  }
  for (const key of have.keys()) if (!want.has(key)) problems.push(`unknown ${key}`);
  return problems;
}
