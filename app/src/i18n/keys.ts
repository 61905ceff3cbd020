// A translation is a tree of texts; every language has exactly the keys of
// the English one, none of them empty.

export type TextTree = { readonly [key: string]: string | TextTree };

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
