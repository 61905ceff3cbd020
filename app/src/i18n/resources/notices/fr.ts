/*
 * French wording for notices, session changes, reminders and the acceptance message.
 */
import type { TranslationOf } from '../../keys';
import type { noticesEn } from './en';

/**
 * The change fragments start in lower case because they follow the title: "Irrigation" with nowIn
 * and "salle B" gives "« Irrigation » a désormais lieu en salle B." In nowStarts, "le" and "du"
 * expect a date, whereas reminderMessage has "à" and expects a time of day.
 */
export const noticesFr: TranslationOf<typeof noticesEn> = {
  detailTitle: 'Notification',
  close: 'Fermer',
  received: 'Reçue {{when}}',
  openSession: 'Ouvrir la session',
  openForm: 'Modifier votre projet',
  openStatus: 'Voir votre candidature',
  changed: '« {{title}} » {{change}}.',
  changedTwo: '« {{title}} » {{first}} et {{second}}.',
  nowStarts: 'commence désormais le {{when}} (au lieu du {{was}})',
  nowIn: 'a désormais lieu en {{room}}',
  noRoom: 'n’a plus de salle',
  reminderTitle: 'Une session commence bientôt',
  reminderMessage: '« {{title}} » commence à {{time}}.',
  remindersTitle: 'Rappels des sessions',
  remindersHint: 'Votre téléphone sonne ce temps avant chaque session enregistrée.',
  leadOff: 'Non',
  leadMinutes: '{{n}} min',
  allow: 'Autoriser les notifications',
  allowed: 'Les notifications sont autorisées sur cet appareil.',
  denied:
    'Les notifications sont bloquées. Autorisez-les dans les réglages de votre téléphone ou navigateur.',
  unsupported: 'Ce navigateur ne peut pas afficher de notifications.',
  acceptedTitle: 'Votre projet est accepté',
  fromOrganisers: 'Message des organisateurs',
  ok: 'OK',
};
