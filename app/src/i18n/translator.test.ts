/*
 * Checks when the translator loads texts, which language it speaks and when it tells its
 * listeners. Each test builds its own translator through `setUp`, with French and Arabic loaders
 * that answer only on demand, so the test decides the order in which texts arrive or fail. A load
 * has to be asked for before it can be answered; the test then awaits the change or flushes before
 * it looks at the result.
 */
import type { TextTree } from './keys';
import { createTranslator } from './translator';

const EN = { hello: 'Hello', bye: 'Goodbye' };
/**
 * Has no `bye`, so asking for it in French falls through to "Goodbye".
 */
const FR = { hello: 'Bonjour' };
const AR = { hello: 'مرحبا' };

/** A loader whose answer the test gives when it wants, counting its calls. */
function held(tree: TextTree) {
  // One entry for each unanswered call, oldest first. Two calls make two entries, which is how a
  // needless second load would show.
  const pending: { resolve: () => void; reject: (err: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<TextTree>((resolve, reject) => {
        pending.push({ resolve: () => resolve(tree), reject });
      }),
  );
  return {
    load,
    // Takes the oldest waiting request; with none waiting, `shift()` gives undefined and this
    // throws.
    answer: () => pending.shift()!.resolve(),
    fail: () => pending.shift()!.reject(new Error('offline')),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the chained steps of a load
 * have run by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(language = 'en') {
  const fr = held(FR);
  const ar = held(AR);
  const translator = createTranslator({
    fallback: 'en',
    fallbackTexts: EN,
    loaders: { fr: fr.load, ar: ar.load },
    language,
  });
  // Added after the translator is made, yet in time for the starting language's texts: their
  // arrival is announced from a promise callback, not during creation.
  const changes = jest.fn();
  translator.onChange(changes);
  return { translator, fr, ar, changes };
}

test('a change waits for the texts: until they are in, the old language is spoken', async () => {
  const { translator, fr, changes } = setUp();
  const changed = translator.changeLanguage('fr');
  await flush();
  expect(translator.language).toBe('en');
  expect(translator.t('hello')).toBe('Hello');
  expect(changes).not.toHaveBeenCalled();

  fr.answer();
  await changed;
  expect(translator.language).toBe('fr');
  expect([translator.t('hello'), translator.t('bye')]).toEqual(['Bonjour', 'Goodbye']);
  expect(changes).toHaveBeenCalledTimes(1);
});

test('of two changes that overlap the last one asked for wins, whichever texts come first', async () => {
  const { translator, fr, ar, changes } = setUp();
  const toFrench = translator.changeLanguage('fr');
  const toArabic = translator.changeLanguage('ar');
  // French was asked for first but answers last. Its change holds number 1 while the last asked is
  // 2, so it stops before it touches the language, and only Arabic redraws.
  ar.answer();
  await toArabic;
  fr.answer();
  await toFrench;
  expect(translator.language).toBe('ar');
  expect(changes).toHaveBeenCalledTimes(1);

  // Back to a language whose texts are in: no loader asked again.
  await translator.changeLanguage('fr');
  expect(translator.t('hello')).toBe('Bonjour');
  expect(fr.load).toHaveBeenCalledTimes(1);
});

test('texts that cannot be loaded: the language is spoken in the fallback, and asked for again later', async () => {
  const { translator, fr } = setUp();
  const first = translator.changeLanguage('fr');
  // The translator absorbs the rejection, so `first` still resolves. It also forgets the failed
  // load, which is why the second change calls the loader again.
  fr.fail();
  await first;
  expect(translator.language).toBe('fr');
  expect(translator.t('hello')).toBe('Hello');

  await translator.changeLanguage('en');
  const second = translator.changeLanguage('fr');
  fr.answer();
  await second;
  expect(translator.t('hello')).toBe('Bonjour');
  expect(fr.load).toHaveBeenCalledTimes(2);
});

test("a region's tag reads its base language's texts", async () => {
  const { translator, fr } = setUp();
  const changed = translator.changeLanguage('fr-CA');
  // The chain is "fr-CA", "fr", "en". Only "fr" has a loader and texts still to come, so one
  // answer is enough.
  fr.answer();
  await changed;
  expect(translator.language).toBe('fr-CA');
  expect(translator.t('hello')).toBe('Bonjour');
  // A language with no texts at all reads the fallback's.
  await translator.changeLanguage('de');
  expect(translator.t('hello')).toBe('Hello');
});

describe('the starting language', () => {
  test('its texts are asked for at once; their arrival redraws', async () => {
    const { translator, fr, changes } = setUp('fr');
    expect(fr.load).toHaveBeenCalledTimes(1);
    expect(translator.t('hello')).toBe('Hello');
    fr.answer();
    await flush();
    expect(translator.t('hello')).toBe('Bonjour');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('English, whose texts are there from the start, redraws nothing', async () => {
    const { translator, changes } = setUp('en');
    // One tree is in for English before the load and one after it, so there is nothing new to
    // announce.
    await flush();
    expect(translator.t('hello')).toBe('Hello');
    expect(changes).not.toHaveBeenCalled();
  });

  test('a change to it while they load waits for the same load and redraws once', async () => {
    const { translator, fr, changes } = setUp('fr');
    // Start and change share one pending load. The change raises the count of changes asked for to
    // 1, which silences the start's own redraw; the change redraws because the trees in for "fr"
    // went from one to two.
    const restored = translator.changeLanguage('fr');
    fr.answer();
    await restored;
    await flush();
    expect(translator.t('hello')).toBe('Bonjour');
    expect(fr.load).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('a change to another language while they load is not undone by their arrival', async () => {
    const { translator, fr, changes } = setUp('fr');
    // This is the one redraw counted below. The French texts are still kept when they arrive, but
    // a change has been asked for since the start, so nobody is told.
    await translator.changeLanguage('en');
    fr.answer();
    await flush();
    expect(translator.language).toBe('en');
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

test('a fixed t reads the texts in at the time of each call', async () => {
  const { translator, ar } = setUp();
  const arabic = translator.getFixedT('ar');
  expect(arabic('hello')).toBe('Hello');
  const loaded = translator.loadLanguages(['ar']);
  ar.answer();
  await loaded;
  expect(arabic('hello')).toBe('مرحبا');
  // Loading is not speaking.
  expect(translator.language).toBe('en');
});

test("a fixed textOr reads the language's texts, and its fallback for a key none has", async () => {
  const { translator, ar } = setUp();
  const arabic = translator.getFixedTextOr('ar');
  const loaded = translator.loadLanguages(['ar']);
  ar.answer();
  await loaded;
  // `hello` is in Arabic; `bye` is only in English, which comes before the given "Bye";
  // `tags.Hydro` is in neither, so the caller's own text comes back.
  expect([arabic('hello', 'Hi'), arabic('bye', 'Bye'), arabic('tags.Hydro', 'Hydro')]).toEqual([
    'مرحبا',
    'Goodbye',
    'Hydro',
  ]);
});

test('an unsubscribed listener hears nothing more', async () => {
  const { translator, ar } = setUp();
  const listener = jest.fn();
  const unsubscribe = translator.onChange(listener);
  unsubscribe();
  const changed = translator.changeLanguage('ar');
  ar.answer();
  await changed;
  expect(listener).not.toHaveBeenCalled();
});

test('sections added to the fallback later are read in every language lacking them, and redraw', async () => {
  const { translator, fr, changes } = setUp();
  const changed = translator.changeLanguage('fr');
  fr.answer();
  await changed;
  expect(translator.t('later.title')).toBe('later.title');

  // Joined to the fallback at the top level only: `hello` and `bye` stay, but a section with a
  // name already there would be replaced whole.
  translator.addFallbackTexts({ later: { title: 'Later' } });
  expect(translator.t('later.title')).toBe('Later');
  expect(translator.t('hello')).toBe('Bonjour');
  expect(translator.getFixedT('en')('bye')).toBe('Goodbye');
  // One for the change to French, one for the added section.
  expect(changes).toHaveBeenCalledTimes(2);
});
