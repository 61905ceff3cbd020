// The app's three languages as a browser chooses them (its own language,
// which the app takes as the device's), and the texts a scenario waits for
// on the screens of each.
import type { Page } from 'playwright-core';

import { HEADLINE, PASSWORD } from './appRun.js';
import { button, field } from './ui.js';

/**
 * These codes key TEXTS, whose Record type rejects a language without texts at type checking.
 */
export type Language = 'en' | 'fr' | 'ar';

/**
 * Each locale has the form Tab.open takes for a browser context; it picks the language the app
 * starts in, while the code picks the texts to expect.
 */
export const LANGUAGES: readonly { code: Language; locale: string }[] = [
  { code: 'en', locale: 'en-US' },
  { code: 'fr', locale: 'fr-FR' },
  { code: 'ar', locale: 'ar' },
];

interface ScreenTexts {
  headline: string;
  about: string;
  /**
   * Differs from logIn only by case: this is the sentence on the login screen, logIn the title of
   * its button.
   */
  login: string;
  register: string;
  /**
   * English and French share this label, so finding it does not prove which of the two is showing.
   */
  email: string;
  password: string;
  logIn: string;
  home: string;
  programme: string;
  pass: string;
  openScanner: string;
  scanner: string;
  /**
   * The French text has a typographic apostrophe (’), which a straight one would not equal.
   */
  eventNotifications: string;
  profile: string;
  changePassword: string;
  saveNewPassword: string;
  deleteAccount: string;
  deleteMine: string;
}

/**
 * The English headline reuses HEADLINE, the text freshTab also records, so both follow one
 * wording.
 */
export const TEXTS: Record<Language, ScreenTexts> = {
  en: {
    headline: HEADLINE,
    about: 'Who We Are',
    login: 'Log in to your account',
    register: 'Join Kestrova Expo',
    email: 'E-mail',
    password: 'Password',
    logIn: 'Log in',
    home: 'Upcoming Sessions',
    programme: 'ALL',
    pass: 'Networking and Entry',
    openScanner: 'Open scanner',
    scanner: 'Scan to connect',
    eventNotifications: 'Event alerts & reminders',
    profile: 'Project Details',
    changePassword: 'Change password',
    saveNewPassword: 'Save new password',
    deleteAccount: 'Delete account',
    deleteMine: 'Delete my account',
  },
  fr: {
    headline: 'Découvrez les événements près de chez vous ! 🌾',
    about: 'Qui sommes-nous',
    login: 'Connectez-vous à votre compte',
    register: 'Rejoignez Kestrova Expo',
    email: 'E-mail',
    password: 'Mot de passe',
    logIn: 'Se connecter',
    home: 'Prochaines sessions',
    programme: 'TOUT',
    pass: 'Réseautage et accès',
    openScanner: 'Ouvrir le scanner',
    scanner: 'Scannez pour échanger vos contacts',
    eventNotifications: 'Alertes et rappels de l’événement',
    profile: 'Détails du projet',
    changePassword: 'Changer le mot de passe',
    saveNewPassword: 'Enregistrer le mot de passe',
    deleteAccount: 'Supprimer le compte',
    deleteMine: 'Supprimer mon compte',
  },
  ar: {
    headline: 'اكتشف الفعاليات القريبة منك معنا! 🌾',
    about: 'من نحن',
    login: 'سجّل الدخول إلى حسابك',
    register: 'انضم إلى كستروفا إكسبو',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    logIn: 'تسجيل الدخول',
    home: 'الجلسات القادمة',
    programme: 'الكل',
    pass: 'التواصل والدخول',
    openScanner: 'فتح الماسح',
    scanner: 'امسح للتواصل',
    eventNotifications: 'تنبيهات المعرض وتذكيراته',
    profile: 'تفاصيل المشروع',
    changePassword: 'تغيير كلمة المرور',
    saveNewPassword: 'حفظ كلمة المرور الجديدة',
    deleteAccount: 'حذف الحساب',
    deleteMine: 'حذف حسابي',
  },
};

/** Signs in through the login screen as it reads in `language`. */
export async function logInIn(page: Page, origin: string, email: string, language: Language): Promise<void> {
  // The language only selects labels and switches nothing: the tab must already have been opened
  // with the matching locale.
  const texts = TEXTS[language];
  // Goes directly to the login route, where logInThroughScreens starts at the opening screen and
  // presses its way there.
  await page.goto(`${origin}/login`);
  await field(page, texts.email).fill(email);
  // The account must have been registered with PASSWORD, as participantAt does.
  await field(page, texts.password).fill(PASSWORD);
  // Returns once the click is done, without checking that sign-in succeeded; callers wait for the
  // next screen themselves.
  await button(page, texts.logIn).click();
}
