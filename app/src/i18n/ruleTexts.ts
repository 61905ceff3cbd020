// The shared rules' texts of each language the app has loaded, English always
// among them. A language's table comes with the rest of its texts.
import { MESSAGES_EN, type MessageTable } from '@kestrova/contract/messageText';

import type { Language } from './languages';

const tables = new Map<Language, MessageTable>([['en', MESSAGES_EN]]);

export function keepRuleTexts(language: Language, table: MessageTable): void {
  tables.set(language, table);
}

export function ruleTexts(language: Language): MessageTable {
  return tables.get(language) ?? MESSAGES_EN;
}
