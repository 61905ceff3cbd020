/*
 * Holds the French wording of the calendar feed: the offer, the private address, the questions
 * asked before renewing or stopping it, and the failures.
 */
import type { TranslationOf } from '../../keys';
import type { calendarEn } from './en';

/**
 * `calendarEn` is declared `as const`, so its own type accepts nothing but the English wording:
 * `close` could only be 'Close'. `TranslationOf` widens each text to string, which lets 'Fermer'
 * in, yet still requires every key, those nested under `failed` included. A key added to the
 * English texts therefore has to be added here too before this compiles.
 */
export const calendarFr: TranslationOf<typeof calendarEn> = {
  open: 'Ajouter mon agenda à un calendrier',
  title: 'Votre agenda dans votre calendrier',
  intro:
    "Abonnez-vous à cette adresse privée dans votre application de calendrier : les sessions que vous enregistrez y apparaissent et suivent chaque changement d'horaire ou de salle.",
  create: 'Obtenir mon adresse de calendrier',
  addressLabel: 'Votre adresse de calendrier privée',
  private:
    'Toute personne ayant cette adresse voit vos sessions enregistrées. Gardez-la pour vous.',
  elsewhere:
    'Votre adresse de calendrier a été créée sur un autre appareil et ne peut plus être affichée. Une nouvelle adresse la remplace.',
  copy: "Copier l'adresse",
  copied: 'Adresse copiée',
  openInCalendar: 'Ouvrir dans le calendrier',
  openFailed:
    "Aucune application de calendrier n'a ouvert l'adresse. Copiez-la et ajoutez-la dans votre calendrier.",
  renew: 'Nouvelle adresse',
  renewTitle: 'Créer une nouvelle adresse ?',
  renewMessage:
    "L'adresse actuelle cesse de fonctionner immédiatement. Les calendriers abonnés doivent s'abonner à nouveau.",
  renewConfirm: 'Créer la nouvelle adresse',
  stop: 'Arrêter le flux',
  stopTitle: 'Arrêter le flux de calendrier ?',
  stopMessage:
    "L'adresse cesse de fonctionner immédiatement et les calendriers ne reçoivent plus de mises à jour.",
  stopConfirm: 'Arrêter',
  cancel: 'Annuler',
  close: 'Fermer',
  failed: {
    load: 'Impossible de joindre le serveur. Veuillez réessayer.',
    create: "Impossible de créer l'adresse de calendrier. Veuillez réessayer.",
    revoke: "Impossible d'arrêter le flux. Veuillez réessayer.",
  },
};
