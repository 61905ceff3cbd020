// The project form as it stands on the screen: its cards and, in each, its
// fields top to bottom. A field's texts come from its name (or the `text`
// named here): the label is `projectForm.<text>`, the placeholder
// `projectForm.<text>Placeholder` and a switch's hint `projectForm.<text>Hint`;
// a card's title is `projectForm.<card>`.
import { DOMAINS, LOCAL_TAGS } from '@kestrova/contract/projectForm';
import { MAX_DOMAINS } from '@kestrova/contract/validators';
import type { KeyboardTypeOptions } from 'react-native';

import type { ProjectForm } from '@/core/types';
import type { TextKey } from '@/i18n/keys';
import { groupNIN } from '@/util/nin';

type FieldsHolding<V> = {
  [K in keyof ProjectForm]: ProjectForm[K] extends V ? K : never;
}[keyof ProjectForm];

interface FieldBase {
  /** The text names, when they are not the field's own name. */
  text?: string;
  /** Shown only while this switch is on. */
  shownWhen?: FieldsHolding<boolean>;
}

export type FieldSpec = FieldBase &
  (
    | {
        kind: 'text';
        name: FieldsHolding<string>;
        keyboardType?: KeyboardTypeOptions;
        /** A text area this many rows high instead of a one-line field. */
        rows?: number;
        /** The placeholder's name, when it is neither the field's nor `text`. */
        placeholder?: string;
        /** A subheading above the field. */
        heading?: string;
        /** How the locked summary writes the value, when not as typed. */
        shownAs?: (value: string) => string;
      }
    | {
        kind: 'choice';
        name: FieldsHolding<string[]>;
        options: string[];
        /** Where the options' names lie: `projectForm.<optionNames>.<option>`. */
        optionNames: string;
        max?: number;
      }
    | { kind: 'switch'; name: FieldsHolding<boolean> }
  );

export interface FormCard {
  name: 'personal' | 'project' | 'additional';
  fields: readonly FieldSpec[];
}

const CARDS = [
  {
    name: 'personal',
    fields: [
      { kind: 'text', name: 'firstName' },
      { kind: 'text', name: 'lastName' },
      { kind: 'text', name: 'nin', keyboardType: 'numeric', shownAs: groupNIN },
    ],
  },
  {
    name: 'project',
    fields: [
      { kind: 'text', name: 'projectName' },
      { kind: 'text', name: 'projectSummary', text: 'summary', rows: 3 },
      {
        kind: 'choice',
        name: 'domains',
        options: DOMAINS,
        optionNames: 'domainNames',
        max: MAX_DOMAINS,
      },
    ],
  },
  {
    name: 'additional',
    fields: [
      { kind: 'switch', name: 'hasLabel' },
      {
        kind: 'text',
        name: 'labelPhone',
        text: 'labelNumber',
        keyboardType: 'phone-pad',
        shownWhen: 'hasLabel',
      },
      { kind: 'switch', name: 'isLocal' },
      {
        kind: 'choice',
        name: 'localTags',
        options: LOCAL_TAGS,
        optionNames: 'tagNames',
        shownWhen: 'isLocal',
      },
      { kind: 'text', name: 'incubatorInfo', text: 'incubator', keyboardType: 'numeric' },
      {
        kind: 'text',
        name: 'innovationDescription',
        rows: 5,
        placeholder: 'innovation',
        heading: 'innovation',
      },
    ],
  },
] as const satisfies readonly FormCard[];

/** The names of the form's texts: "firstName" for `projectForm.firstName`. */
type FormText = TextKey extends infer K ? (K extends `projectForm.${infer N}` ? N : never) : never;

type Field = (typeof CARDS)[number]['fields'][number];
type LabelOf<F> = F extends { text: infer T extends string }
  ? T
  : F extends { name: infer N extends string }
    ? N
    : never;
type PlaceholderOf<F> = F extends { placeholder: infer P extends string } ? P : LabelOf<F>;
type HeadingOf<F> = F extends { heading: infer H extends string } ? H : never;
/** Every text a field takes from its names. */
type TextsOf<F> = F extends { kind: 'switch' }
  ? LabelOf<F> | `${LabelOf<F>}Hint`
  : LabelOf<F> | `${PlaceholderOf<F>}Placeholder` | HeadingOf<F>;
/** The texts the declaration names that English does not have: none, or it does not compile. */
type MissingTexts = Exclude<TextsOf<Field> | (typeof CARDS)[number]['name'], FormText>;

function withEveryText<C>(
  cards: C & ([MissingTexts] extends [never] ? unknown : { missingTexts: MissingTexts }),
): C {
  return cards;
}

export const PROJECT_CARDS: readonly FormCard[] = withEveryText(CARDS);

/**
 * The key of one of the form's texts. The declaration above is checked to
 * name only texts English has, so the names built from it are keys.
 */
export function formText(name: string): TextKey {
  return `projectForm.${name}` as TextKey;
}

/** Every field top to bottom, as the form shows them. */
export const FIELDS_ON_SCREEN: readonly (keyof ProjectForm)[] = PROJECT_CARDS.flatMap((card) =>
  card.fields.map((field) => field.name),
);
