/*
 * French wording for the project's attached files, placed by fr.ts under its attachments key.
 */
import type { TranslationOf } from '../../keys';
import type { attachmentsEn } from './en';

/**
 * French sets a space before the percent sign, so a percent of 40 reads "Envoi... 40 %". With
 * plan.pdf and 10 Mo, tooLarge reads "plan.pdf dépasse 10 Mo."
 */
export const attachmentsFr: TranslationOf<typeof attachmentsEn> = {
  title: 'Pièces jointes',
  hint: "Une présentation (PDF), des photos (JPEG, PNG, WebP) ou un ZIP : jusqu'à 10 Mo par fichier et 5 Mo par photo, 20 fichiers et 40 Mo au total.",
  add: 'Ajouter un fichier',
  empty: 'Aucun fichier joint pour le moment.',
  uploading: 'Envoi... {{percent}} %',
  waiting: "En attente d'envoi",
  failed: 'Non envoyé : {{reason}}',
  retry: 'Réessayer',
  retryLabel: "Réessayer l'envoi de {{name}}",
  remove: 'Retirer',
  removeLabel: 'Retirer {{name}}',
  removeFailed: "Le fichier n'a pas pu être retiré. Veuillez réessayer.",
  tooLarge: '{{name}} dépasse {{limit}}.',
  wrongType: "{{name}} n'est ni un PDF, ni un ZIP, ni une photo (JPEG, PNG, WebP).",
};
