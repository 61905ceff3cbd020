/*
 * Draws one fieldset per translated language, with an input for each field the caller lists. The
 * component is controlled: texts are read from `draft`, and each edit hands a whole new draft to
 * `onChange`, which the parent must store for the typing to show.
 */
import { TextArea, TextField } from '../components/Field.tsx';
import { TRANSLATED_LANGUAGES } from '../core/shared.ts';
import { LANGUAGE_NAMES, type TranslationDraft } from './translationDraft.ts';

/**
 * `F` ties the listed fields to the draft's keys, so a field the draft lacks does not compile.
 */
interface Props<F extends string> {
  /** Each field with its English label and whether it takes several lines. */
  fields: readonly { field: F; label: string; multiline?: boolean }[];
  draft: TranslationDraft<F>;
  onChange: (draft: TranslationDraft<F>) => void;
  error?: string | null;
}

/** The French and Arabic texts of a record, each optional; Arabic is written right to left. */
export function TranslatedFields<F extends string>({ fields, draft, onChange, error }: Props<F>) {
  return (
    <details className="translations" open={hasAny(draft)}>
      <summary>French and Arabic (optional: the English shows where a text is left empty)</summary>
      {TRANSLATED_LANGUAGES.map((language) => (
        <fieldset key={language} lang={language} dir={language === 'ar' ? 'rtl' : 'ltr'}>
          <legend>{LANGUAGE_NAMES[language]}</legend>
          {fields.map(({ field, label, multiline }) => {
            const props = {
              label: `${label} (${LANGUAGE_NAMES[language]})`,
              name: `${field}-${language}`,
              value: draft[language][field],
              // Copies the draft and the edited language, then replaces one field; the old draft
              // is not mutated and the other language keeps its texts.
              onChange: (text: string) => onChange({ ...draft, [language]: { ...draft[language], [field]: text } }),
              dir: language === 'ar' ? ('rtl' as const) : ('ltr' as const),
            };
            return multiline ? <TextArea key={field} {...props} /> : <TextField key={field} {...props} />;
          })}
        </fieldset>
      ))}
      {error ? <p className="field-error">{error}</p> : null}
    </details>
  );
}

/**
 * Spaces alone do not count, the same rule by which translationsBody leaves a text out.
 */
function hasAny<F extends string>(draft: TranslationDraft<F>): boolean {
  return TRANSLATED_LANGUAGES.some((l) => Object.values<string>(draft[l]).some((t) => t.trim() !== ''));
}
