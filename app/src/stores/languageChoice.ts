// The language is the phone's choice and, once signed in, the account's too:
// the server words its mails in it.
import { I18nManager, Platform } from 'react-native';

import { i18n } from '@/i18n';
import { chooseLanguage } from '@/i18n/choice';
import { pickLanguage, type Language } from '@/i18n/languages';
import { askToRestart, needsRestart } from '@/i18n/restart';
import * as authService from '@/services/authService';

import { tellLanguageFollowers } from './languageFollowers';
import { useAuthStore } from './useAuthStore';
import { useEventStore } from './useEventStore';
import { useNotificationStore } from './useNotificationStore';

/**
 * Tells the server the language the app speaks now, for the signed-in
 * account. Not awaited by anyone: the choice on the phone holds without it,
 * and the next sign-in says it again.
 */
function tellAccountLanguage(): Promise<void> {
  if (!useAuthStore.getState().token) return Promise.resolve();
  return authService.setLanguage(pickLanguage(i18n.language, [])).catch(() => undefined);
}

/**
 * The organisers' texts (sessions, bios, announcements) come worded in the
 * language of the request: the lists held are asked for again in the new
 * one. Each fetch puts the answer in place of the list held and of the copy
 * kept on the phone, so a copy kept in the former language shows only until
 * the server answers (or, offline, until the next answer).
 */
function refetchWordedContent(): void {
  if (!useAuthStore.getState().token) return;
  void useEventStore.getState().fetchSessions();
  void useNotificationStore.getState().fetchNotifications();
  tellLanguageFollowers();
}

/** Speaks `language` from now on, keeps it on the phone and on the account, and offers a restart when the phone's direction must change. */
export async function chooseAppLanguage(language: Language): Promise<void> {
  await chooseLanguage(language);
  void tellAccountLanguage();
  refetchWordedContent();
  // Asked in the language just chosen.
  if (needsRestart(Platform.OS, I18nManager.isRTL, language)) askToRestart(i18n.t);
}
