// The shared rules' texts in every language, for whoever speaks them all:
// the server answers each request in its own, and the tests check them.
import { MESSAGES_AR } from './messages/ar.ts';
import { MESSAGES_EN } from './messages/en.ts';
import { MESSAGES_FR } from './messages/fr.ts';
import {
  renderMessageFrom,
  type Language,
  type Message,
  type MessageTable,
} from './messageText.ts';

export * from './messageText.ts';

export const MESSAGES: Record<Language, MessageTable> = {
  en: MESSAGES_EN,
  fr: MESSAGES_FR,
  ar: MESSAGES_AR,
};

export function renderMessage(msg: Message, language: Language = 'en'): string {
  return renderMessageFrom(MESSAGES[language], msg, language);
}
