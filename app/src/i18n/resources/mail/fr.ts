/*
 * French wording for the mail choices and the e-mail confirmation, placed by fr.ts under its mail
 * key.
 */
import type { TranslationOf } from '../../keys';
import type { mailEn } from './en';

/**
 * The curly apostrophe in texts such as "l’application" does not close a single-quoted string; a
 * straight one there would need escaping or double quotes.
 */
export const mailFr: TranslationOf<typeof mailEn> = {
  open: 'Réglages des e-mails',
  close: 'Fermer',
  heading: 'E-mail',
  announcements: 'Annonces',
  announcementsHint: 'Les nouvelles des organisateurs, aussi envoyées dans l’application.',
  sessionChanges: 'Changements de mes sessions enregistrées',
  sessionChangesHint: 'Quand une session enregistrée change d’horaire ou est annulée.',
  always:
    'Les décisions sur votre projet et les avis concernant votre compte sont toujours envoyés.',
  confirmed: 'Votre adresse e-mail est confirmée.',
  confirmPrompt:
    'Saisissez le code à six chiffres envoyé à {{email}} pour confirmer votre adresse.',
  codePlaceholder: 'Code',
  confirm: 'Confirmer',
  resend: 'Envoyer un nouveau code',
  resent: 'Un nouveau code est en route.',
  failed: 'Enregistrement impossible. Veuillez réessayer.',
};
