/*
 * Holds the French wording of the language control, the sign-in failures, the sign-out question,
 * the legal pages and the account menu. It is plain data that fr.ts places under its access key,
 * and from there it reaches the French language pack. English serves only as a type here: an
 * import type is erased on compilation, so this module pulls no English text into the French
 * chunk.
 */
import type { TranslationOf } from '../../keys';
import type { accessEn } from './en';

/**
 * Keys and {{...}} names stay as in accessEn and only the words around them change, since a value
 * passed as count fills no slot of another name. The count stands after a colon, so the sentence
 * needs no plural form: 1 gives "Scans en attente d'envoi : 1." Each \n\n parts two paragraphs,
 * four in terms and four in privacy. Both pendingMessage and privacy say that unsent scans outlast
 * a sign-out, so change them together.
 */
export const accessFr: TranslationOf<typeof accessEn> = {
  language: {
    label: 'Langue',
    current: 'Langue : {{name}}',
  },
  signIn: {
    unreachable: "Le serveur n'a pas pu être joint. Vérifiez votre connexion et réessayez.",
    emailTaken: 'Un compte existe déjà avec cette adresse e-mail. Se connecter ?',
    logIn: 'Se connecter',
    cancel: 'Annuler',
    signedOut:
      'Vous avez été déconnecté : votre session a pris fin sur le serveur (elle a expiré, ou a été fermée depuis un autre appareil ou par les organisateurs). Veuillez vous reconnecter.',
  },
  signOut: {
    pendingTitle: 'Scans pas encore envoyés',
    pendingMessage:
      "Scans en attente d'envoi : {{count}}. Ils restent sur ce téléphone et seront envoyés à votre prochaine connexion. Tout le reste conservé pour votre compte est effacé de ce téléphone. Se déconnecter ?",
    confirm: 'Se déconnecter',
    cancel: 'Annuler',
  },
  legal: {
    termsTitle: "Conditions d'utilisation",
    terms:
      "Kestrova Expo vous permet de soumettre un projet au salon et, une fois accepté, d'y participer avec l'application.\n\nVous gardez les droits sur ce que vous soumettez. Vous autorisez les organisateurs et le jury à le lire pour évaluer votre projet et, s'il est accepté, à nommer votre projet dans le programme.\n\nDonnez des informations exactes. Un compte par personne. N'utilisez pas l'application pour envoyer quoi que ce soit d'illicite ou pour déranger les autres participants.\n\nLes organisateurs peuvent refuser un projet ou fermer un compte qui enfreint ces conditions. Vous pouvez supprimer votre compte à tout moment depuis l'application.",
    privacyTitle: 'Confidentialité',
    privacy:
      "Ce que nous conservons : votre adresse e-mail, votre formulaire de projet (noms, numéro d'identification national, téléphone, détails du projet), les fichiers joints, les contacts scannés au salon avec leurs notes, et vos notifications.\n\nPourquoi : pour évaluer votre projet, organiser le salon et vous en envoyer les nouvelles. Le jury voit ce que l'évaluation demande.\n\nCombien de temps : jusqu'à la fin de l'édition, ou jusqu'à la suppression de votre compte.\n\nVos droits : télécharger une copie de vos données et supprimer votre compte depuis l'application à tout moment. La déconnexion efface ce que le téléphone gardait pour votre compte, sauf les scans pas encore envoyés.",
  },
  menu: {
    open: 'Menu du compte',
    title: 'Compte',
    close: 'Fermer',
  },
  nin: {
    show: 'Afficher',
    hide: 'Masquer',
    showLabel: "Afficher le numéro d'identification national",
    hideLabel: "Masquer le numéro d'identification national",
  },
};
