// The language the app speaks and the texts it has for it. The fallback
// language's texts are there from the start; every other language's come from
// its loader, once, when it is first needed. A change of language waits for its
// texts, so a screen never shows a half-translated state.
import type { TextTree } from './keys';
import { fallbackChain, translate, type TFunction, type TextOrFunction } from './translate';

/** `Key` names the texts `t` may be asked for: the app's own are its English keys. */
export interface Translator<Key extends string = string> {
  /** The tag the app speaks ("fr", or "fr-CA" whose texts are French). */
  readonly language: string;
  /** In the language spoken at the time of the call. */
  t: TFunction<Key>;
  /** Always in `language`, with whatever of its texts are in at the time of the call. */
  getFixedT(language: string): TFunction<Key>;
  /** The same for keys built at run time, which no language need have. */
  getFixedTextOr(language: string): TextOrFunction;
  /**
   * Resolves once the texts are in and the language is spoken; when they
   * cannot be loaded, the language is spoken with the fallback's texts.
   * Of changes that overlap, the last one asked for wins.
   */
  changeLanguage(language: string): Promise<void>;
  /** Loads texts without speaking them. Never fails: a language that cannot be loaded reads the fallback. */
  loadLanguages(languages: readonly string[]): Promise<void>;
  /** Sections that come after the start (the web build's screens' texts) join the fallback's. */
  addFallbackTexts(tree: TextTree): void;
  /** Called after the language changes or its texts arrive; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export interface TranslatorOptions {
  fallback: string;
  fallbackTexts: TextTree;
  /** A language absent here (a region's tag, one the app lacks) has no texts of its own. */
  loaders: Readonly<Record<string, () => Promise<TextTree>>>;
  language: string;
}

export function createTranslator<Key extends string = string>(
  options: TranslatorOptions,
): Translator<Key> {
  const { fallback, loaders } = options;
  const trees = new Map<string, TextTree>([[fallback, options.fallbackTexts]]);
  const loading = new Map<string, Promise<void>>();
  const listeners = new Set<() => void>();
  let language = options.language;
  let lastAsked = 0;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const treesOf = (tag: string) => fallbackChain(tag, fallback).map((l) => trees.get(l));
  const loadedTrees = (tag: string) => treesOf(tag).filter(Boolean).length;

  function loadOne(tag: string): Promise<void> {
    const loader = Object.hasOwn(loaders, tag) ? loaders[tag] : undefined;
    if (trees.has(tag) || !loader) return Promise.resolve();
    let pending = loading.get(tag);
    if (!pending) {
      pending = loader().then(
        (tree) => {
          trees.set(tag, tree);
        },
        () => {
          // No retry now: the app goes on in the fallback rather than
          // waiting. A later change to the language asks again.
          loading.delete(tag);
        },
      );
      loading.set(tag, pending);
    }
    return pending;
  }

  const loadChain = (tag: string) =>
    Promise.all(fallbackChain(tag, fallback).map(loadOne)).then(() => undefined);

  const getFixedT =
    (tag: string): TFunction<Key> =>
    (key, values) =>
      translate(treesOf(tag), key, values);

  // The starting language's texts are asked for at once; screens drawn before
  // they arrive read the fallback and are drawn again (by a change of
  // language asked for meanwhile, when there is one).
  const starting = language;
  const startingTexts = loadedTrees(starting);
  void loadChain(starting).then(() => {
    if (lastAsked === 0 && loadedTrees(starting) !== startingTexts) notify();
  });

  return {
    get language() {
      return language;
    },
    t: (key, values) => translate(treesOf(language), key, values),
    getFixedT,
    getFixedTextOr: (tag) => (key, fallback) => translate(treesOf(tag), key, fallback),
    async changeLanguage(tag) {
      const asked = ++lastAsked;
      const textsBefore = loadedTrees(tag);
      await loadChain(tag);
      if (asked !== lastAsked) return;
      if (tag === language && loadedTrees(tag) === textsBefore) return;
      language = tag;
      notify();
    },
    async loadLanguages(tags) {
      await Promise.all(tags.map(loadChain));
    },
    addFallbackTexts(tree) {
      trees.set(fallback, { ...trees.get(fallback), ...tree });
      notify();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
