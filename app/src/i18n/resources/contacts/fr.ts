/*
 * French wording for the scanner when no camera can be used, and for reading a pass from a photo.
 */
import type { TranslationOf } from '../../keys';
import type { contactsEn } from './en';

/**
 * The pass is called "badge" here and in statusPageFr, so keep one word for both. The path in
 * blockedPhone starts at "Paramètres", the same word the openSettings button uses.
 */
export const contactsFr: TranslationOf<typeof contactsEn> = {
  blockedTitle: "L'accès à la caméra est désactivé",
  blockedWeb:
    "Votre navigateur a bloqué la caméra pour ce site. Autorisez-la dans les paramètres du site (l'icône à côté de l'adresse), puis rechargez la page. Vous pouvez aussi scanner un badge à partir d'une photo.",
  blockedPhone:
    "L'accès à la caméra a été refusé. Autorisez-le dans Paramètres › Applications › Kestrova Expo › Autorisations, ou scannez un badge à partir d'une photo.",
  openSettings: 'Ouvrir les paramètres',
  noCameraTitle: 'Aucune caméra trouvée',
  noCameraText: "Cet appareil n'a pas de caméra. Scannez plutôt un badge à partir d'une photo.",
  fromPhoto: "Scanner à partir d'une photo",
  reading: 'Lecture de la photo...',
  noCodeMessage:
    "Aucun code QR n'a été trouvé sur cette image. Essayez une photo plus nette du badge.",
};
