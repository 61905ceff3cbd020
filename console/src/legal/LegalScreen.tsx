/*
 * Lets an admin edit the terms and privacy texts in each language beside a live preview. Loading
 * fills two maps by kind: what the server holds and what is being typed. Comparing them drives the
 * unsaved note and the warning on leaving. Saving checks the draft locally first, then sends it
 * and puts the server's answer in both maps, which makes them equal again.
 */
import { useEffect, useId, useState } from 'react';
import { Banner } from '../components/Banner.tsx';
import {
  LANGUAGES,
  LEGAL_KINDS,
  NO_LEGAL_TEXTS,
  type Language,
  type LegalKind,
  type LegalTexts,
} from '../core/shared.ts';
import { failureOf } from '../core/useResource.ts';
import './legal.css';
import {
  charactersLeft,
  hasUnsaved,
  KIND_LABELS,
  LANGUAGE_NAMES,
  languageState,
  legalSave,
  previewNote,
  previewOf,
} from './legalModel.ts';
import { getLegalTexts, saveLegalTexts } from './legalService.ts';

/**
 * Partial matters here: a kind with no entry has not been loaded, and the screen relies on that to
 * keep its editor disabled.
 */
type ByKind<T> = Partial<Record<LegalKind, T>>;

function Preview({ kind, draft, language }: { kind: LegalKind; draft: LegalTexts; language: Language }) {
  // Worked out from the draft, not the saved texts, so the preview follows typing. An Arabic
  // reader who falls back to English gets source "english", and the text then keeps its
  // left-to-right direction.
  const preview = previewOf(draft, language);
  return (
    <div className="card">
      <h2>What the app shows</h2>
      <p className="small muted" role="status">
        {previewNote(preview, language)}
      </p>
      <div
        className="preview legal-page"
        aria-label={`${KIND_LABELS[kind]} as the app shows it`}
        dir={preview.source === 'own' && language === 'ar' ? 'rtl' : 'ltr'}
      >
        {preview.source === 'builtIn' ? (
          <p className="muted">
            The app&apos;s own {KIND_LABELS[kind].toLowerCase()} text, in the reader&apos;s language. Write an English
            text to replace it in every language.
          </p>
        ) : (
          <>
            <div className="legal-title">{KIND_LABELS[kind]}</div>
            {preview.paragraphs.map((paragraph, index) => (
              <p key={index}>{paragraph}</p>
            ))}
          </>
        )}
      </div>
    </div>
  );
}

export function LegalScreen() {
  const [kind, setKind] = useState<LegalKind>('terms');
  const [language, setLanguage] = useState<Language>('en');
  // Last texts received from the server, by kind. They are replaced only by a load or a successful
  // save, never by typing.
  const [saved, setSaved] = useState<ByKind<LegalTexts>>({});
  const [drafts, setDrafts] = useState<ByKind<LegalTexts>>({});
  // Problems by language for the kind on screen only. They hold no kind of their own, so switching
  // kinds has to clear them.
  const [errors, setErrors] = useState<Partial<Record<Language, string>>>({});
  const [notice, setNotice] = useState<{ kind: 'success' | 'error'; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const textId = useId();

  // Loads every kind once on mount, not just the visible one, so switching tabs needs no request.
  // The requests are independent: if one fails, the other kinds still become editable.
  useEffect(() => {
    let live = true;
    for (const k of LEGAL_KINDS) {
      getLegalTexts(k).then(
        (texts) => {
          // An answer that arrives after the screen is gone is dropped.
          if (!live) return;
          setSaved((s) => ({ ...s, [k]: texts }));
          // A draft already present wins over the loaded text, so a late answer cannot overwrite
          // typing.
          setDrafts((d) => ({ ...d, [k]: d[k] ?? texts }));
        },
        (error: unknown) => live && setNotice({ kind: 'error', text: failureOf(error).message }),
      );
    }
    return () => {
      live = false;
    };
  }, []);

  // Leaving the console with a text not saved asks first.
  const unsaved = hasUnsaved(saved, drafts);
  // The listener exists only while something is unsaved. The effect depends on the boolean, not
  // the drafts, so it is not registered again on each keystroke.
  useEffect(() => {
    if (!unsaved) return;
    // Preventing the default of beforeunload is what makes the browser ask for confirmation.
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [unsaved]);

  const draft = drafts[kind] ?? NO_LEGAL_TEXTS;
  const loaded = saved[kind] !== undefined;

  function edit(text: string) {
    // Spreading the current draft keeps the other languages, because a save sends all of them
    // together.
    setDrafts((d) => ({ ...d, [kind]: { ...draft, [language]: text } }));
    // Only the edited language loses its mark. Other languages keep theirs until they are edited,
    // the kind changes or a save succeeds.
    setErrors((e) => ({ ...e, [language]: undefined }));
  }

  // Drafts are kept by kind, so switching loses no typing. The chosen language also stays.
  function chooseKind(next: LegalKind) {
    setKind(next);
    setErrors({});
    setNotice(null);
  }

  async function save() {
    setNotice(null);
    // Checked before any request: an unchanged draft ends with a notice, an invalid one with marks
    // on the language tabs.
    const verdict = legalSave(saved[kind] ?? NO_LEGAL_TEXTS, draft);
    if (verdict.kind === 'unchanged') return setNotice({ kind: 'success', text: 'Nothing changed.' });
    if (verdict.kind === 'invalid') {
      setErrors(verdict.errors);
      // One language is visible at a time, so the editor moves to the first one with a problem, in
      // LANGUAGES order. Otherwise the message could sit behind another tab.
      const first = LANGUAGES.find((l) => verdict.errors[l]);
      if (first) setLanguage(first);
      return;
    }
    setBusy(true);
    try {
      const texts = await saveLegalTexts(kind, draft);
      // Both maps take the server's answer rather than the sent draft. Updating just one could
      // leave the kind looking unsaved whenever the two differ.
      setSaved((s) => ({ ...s, [kind]: texts }));
      setDrafts((d) => ({ ...d, [kind]: texts }));
      setErrors({});
      setNotice({ kind: 'success', text: `Saved. The app shows the new ${KIND_LABELS[kind].toLowerCase()} text.` });
    } catch (error) {
      const failed = failureOf(error);
      // A refusal leaves the draft as typed, so it can be corrected and sent again. The cast
      // treats the server's field names as language codes.
      setErrors(failed.fields as Partial<Record<Language, string>>);
      setNotice({ kind: 'error', text: failed.message });
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setBusy(false);
    }
  }

  // Goes negative past the limit, since the textarea does not cut the input. With a limit of
  // 20,000, a text of 20,005 characters gives -5 and the hint reads "5 too many".
  const left = charactersLeft(draft[language]);
  return (
    <>
      <h1>Terms and privacy</h1>
      <p className="small muted">
        The texts a participant accepts when registering, opened from the registration screen. Plain text: a blank line
        starts a new paragraph. A language left empty shows the English text; with no text at all, the app shows its
        built-in one.
      </p>
      <div className="segmented" role="tablist" aria-label="Text">
        {LEGAL_KINDS.map((k) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={kind === k}
            className={`button ${kind === k ? '' : 'secondary'}`}
            onClick={() => chooseKind(k)}
          >
            {KIND_LABELS[k]}
          </button>
        ))}
      </div>
      <div className="grid-2">
        <div className="card">
          <div className="segmented" role="tablist" aria-label="Language">
            {LANGUAGES.map((l) => (
              <button
                key={l}
                type="button"
                role="tab"
                aria-selected={language === l}
                className={`button ${language === l ? '' : 'secondary'}`}
                onClick={() => setLanguage(l)}
              >
                {LANGUAGE_NAMES[l]}
                {languageState(draft, l) === 'empty' ? ' (empty)' : ''}
                {errors[l] ? ' ⚠' : ''}
              </button>
            ))}
          </div>
          <div className="field">
            <label htmlFor={textId}>
              {KIND_LABELS[kind]}, {LANGUAGE_NAMES[language]}
              {language === 'en' ? '' : ' (optional)'}
            </label>
            <textarea
              id={textId}
              name={`${kind}-${language}`}
              className="legal-text"
              dir={language === 'ar' ? 'rtl' : 'ltr'}
              lang={language}
              value={draft[language]}
              disabled={!loaded}
              onChange={(e) => edit(e.target.value)}
              aria-invalid={errors[language] ? true : undefined}
              aria-describedby={`${textId}-hint${errors[language] ? ` ${textId}-error` : ''}`}
            />
            <span className="field-hint" id={`${textId}-hint`}>
              {left >= 0 ? `${left.toLocaleString('en')} characters left` : `${(-left).toLocaleString('en')} too many`}
            </span>
            {errors[language] ? (
              <span className="field-error" id={`${textId}-error`}>
                {errors[language]}
              </span>
            ) : null}
          </div>
          <Banner kind={notice?.kind ?? 'success'}>{notice?.text}</Banner>
          <div className="row">
            <button className="button" type="button" onClick={save} disabled={!loaded || busy}>
              Save {KIND_LABELS[kind].toLowerCase()}
            </button>
            {unsaved ? <span className="small muted">Changes not saved yet</span> : null}
          </div>
        </div>
        <Preview kind={kind} draft={draft} language={language} />
      </div>
    </>
  );
}
