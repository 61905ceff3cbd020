/*
 * Gathers the French texts into the one object that the French language pack hands over as its
 * texts. Area modules bring their own branches, and the texts of the welcome, about, profile,
 * login and register screens are written out here. The annotation sets the result against typeof
 * en, so the English object decides the layout and a new English key calls for a French one. Since
 * en is imported as a type, that comparison costs nothing at run time and brings no English text
 * along.
 */
import type { TranslationOf } from '../keys';
import type { en } from './en';
import { eventFr } from './event/fr';
import { submissionFr } from './submission/fr';
import { calendarFr } from './calendar/fr';
import { mailFr } from './mail/fr';
import { accessFr } from './access/fr';
import { contactsFr } from './contacts/fr';
import { statusPageFr } from './statusPage/fr';
import { attachmentsFr } from './attachments/fr';
import { noticesFr } from './notices/fr';
import { venueFr } from './venue/fr';

/**
 * The two spreads come first, so a key written below them replaces a spread key of the same name,
 * together with everything under it. The register pieces form one sentence: "J'accepte les " +
 * "Conditions" + " et la " + "Confidentialité" reads "J'accepte les Conditions et la
 * Confidentialité". The articles sit in accept and joiner, outside the two nouns, so a noun of
 * another gender or number needs its neighbour changed too. Trimming the outer spaces would run
 * the words together; noAccount and haveAccount end in a space for the same reason.
 */
export const fr: TranslationOf<typeof en> = {
  ...eventFr,
  ...submissionFr,
  calendar: calendarFr,
  mail: mailFr,
  access: accessFr,
  // The scanner without a camera.
  contacts: contactsFr,
  // The submission's status page and its attachments.
  statusPage: statusPageFr,
  attachments: attachmentsFr,
  // Notices read whole, reminders, the acceptance message.
  notices: noticesFr,
  venue: venueFr,
  welcome: {
    headline: 'Découvrez les événements près de chez vous ! 🌾',
    subtitle:
      'Soumettez vos innovations, rencontrez des pionniers et obtenez vos billets au même endroit.',
    start: 'Commencer',
    haveAccount: "J'ai déjà un compte",
    about: 'À propos',
    sponsors: 'Sponsors',
  },
  about: {
    title: 'Qui sommes-nous',
    missionHeading: 'Notre mission',
    mission:
      "Kestrova Expo est le premier événement consacré à l'innovation en technologies agricoles. Nous réunissons startups, investisseurs, chercheurs et agriculteurs pour accélérer l'adoption de la technologie dans l'agriculture en Afrique et dans la région MENA.",
    whatWeDo: 'Ce que nous faisons',
    acceleration: 'Accélération de startups',
    accelerationText:
      'Nous accompagnons les jeunes startups Kestrova par le mentorat, le réseautage et le financement.',
    training: 'Formations et ateliers',
    trainingText: 'Des ateliers pratiques sur les dernières technologies et pratiques agricoles.',
    networking: 'Réseautage',
    networkingText: "Rencontrez investisseurs, experts et autres innovateurs de l'espace Kestrova.",
    pitch: 'Concours de pitch',
    pitchText:
      "Présentez votre solution à un jury d'experts et gagnez des prix et des partenariats.",
  },
  profile: {
    listing: {
      label: 'Afficher mon projet parmi « Les startups du salon »',
      hint: 'Les visiteurs voient alors son nom, son résumé, ses domaines et son stand, et peuvent vous enregistrer comme contact. Jamais votre numéro d’identité ni votre téléphone.',
      failed: 'Le changement n’a pas pu être fait. Veuillez réessayer.',
    },
    language: 'Langue',
  },
  login: {
    title: 'Connectez-vous à votre compte',
    subtitle: 'Bienvenue ! Connectez-vous pour découvrir les meilleurs projets et sessions.',
    email: 'E-mail',
    password: 'Mot de passe',
    forgot: 'Mot de passe oublié ?',
    submit: 'Se connecter',
    failedTitle: 'Échec de la connexion',
    failedMessage: 'E-mail ou mot de passe incorrect. Veuillez réessayer.',
    noAccount: "Vous n'avez pas de compte ? ",
    signUp: "S'inscrire",
  },
  register: {
    title: 'Rejoignez Kestrova Expo',
    subtitle: 'Créez un compte pour soumettre votre projet et accéder aux événements.',
    email: 'Adresse e-mail',
    password: 'Mot de passe (8 caractères min.)',
    confirm: 'Confirmez le mot de passe',
    accept: "J'accepte les ",
    terms: 'Conditions',
    joiner: ' et la ',
    privacy: 'Confidentialité',
    submit: 'Continuer',
    failedTitle: "Échec de l'inscription",
    failedMessage: 'Impossible de créer le compte. Veuillez réessayer.',
    haveAccount: 'Vous avez déjà un compte ? ',
    logIn: 'Se connecter',
  },
};
