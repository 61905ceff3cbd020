// The shared rules' messages (field checks, scan texts) in the language the
// app speaks; the contract holds their texts in every language.
import { renderMessageFrom, type Message } from '@kestrova/contract/messageText';
import { useTranslation } from './useTranslation';

import { i18n } from '.';
import { pickLanguage } from './languages';
import { ruleTexts } from './ruleTexts';

function sayMessage(msg: Message, language: string = i18n.language): string {
  const spoken = pickLanguage(language, []);
  return renderMessageFrom(ruleTexts(spoken), msg, spoken);
}

/** Redrawn when the language changes, like `t`. */
export function useSayMessage(): (msg: Message) => string {
  const { i18n: instance } = useTranslation();
  const language = instance.language;
  return (msg) => sayMessage(msg, language);
}

/** How the forms' own checks word their verdicts. */
export interface CheckTexts {
  say: (msg: Message) => string;
  passwordsDiffer: string;
  resetCode: string;
}

/** The words the forms' checks answer with, in the language the app speaks. */
export function useCheckTexts(): CheckTexts {
  const { t } = useTranslation();
  const say = useSayMessage();
  return {
    say,
    passwordsDiffer: t('formErrors.passwordsDiffer'),
    resetCode: t('formErrors.resetCode'),
  };
}
