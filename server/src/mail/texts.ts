// The wording of the mails the server writes itself, per language, and the
// built-in decision templates the organisers start from. `{{name}}` marks a
// value; English is the reference every language matches key for key.
import type { DecisionMailStatus, Language } from '@kestrova/contract';

/**
 * Holds the fixed mail wording as one flat table per language and turns an entry into finished
 * text. The English table's keys become the type that the French and Arabic tables are checked
 * against, and a lookup by language joins the three. A caller names a language, a key and the
 * values; the entry is picked and its markers are filled in one pass, with nothing stored between
 * calls. The decision templates at the end are separate data, keyed by language and then status:
 * the lookup here doesn't read them, and they carry markers of their own such as `{{projectName}}`
 * and `{{comments}}`.
 */
const EN = {
  greeting: 'Hello {{firstName}},',
  signature: 'The {{fair}} team',
  juryHeading: 'Comments from the jury:',
  timesIn: 'Times are given in {{zone}}.',
  unsubscribeText: 'To stop receiving {{kind}} by e-mail: {{url}}',
  unsubscribeLink: 'Stop receiving {{kind}} by e-mail',
  'kind.announcements': 'announcements',
  'kind.session_changes': 'changes to your saved sessions',
  'confirm.subject': 'Your {{fair}} confirmation code',
  'confirm.body':
    'Welcome to {{fair}}.\n\nYour code to confirm this e-mail address: {{code}}\n\nType it in the app before {{expires}}. Your account already works; the code only tells the organisers that this address reaches you.\n\nIf you did not create an account, ignore this e-mail.',
  'passwordChanged.subject': 'Your {{fair}} password was changed',
  'passwordChanged.body':
    'The password of your {{fair}} account was changed on {{when}}.\n\nIf it was not you, choose a new one at once with "Forgot Password?" in the app and tell the organisers.',
  'passwordReset.subject': 'Your {{fair}} password was reset',
  'passwordReset.body':
    'The password of your {{fair}} account was reset with an e-mailed code on {{when}}, and every device was signed out.\n\nIf it was not you, tell the organisers at once.',
  'accountDeleted.subject': 'Your {{fair}} account was deleted',
  'accountDeleted.body':
    'Your {{fair}} account and everything kept with it were deleted on {{when}}, as asked.\n\nIf it was not you, tell the organisers.',
  'sessionChanged.subject': 'Changed: {{title}}',
  'sessionChanged.body': 'A session you saved has changed.\n\n{{title}}\nNow: {{when}}{{where}}\nBefore: {{before}}',
  'sessionRemoved.subject': 'Cancelled: {{title}}',
  'sessionRemoved.body':
    'A session you saved was removed from the programme.\n\n{{title}}\nIt was planned for {{before}}.',
  'unsubscribe.title': 'Unsubscribe',
  'unsubscribe.ask': 'Stop receiving {{kind}} by e-mail for {{email}}?',
  'unsubscribe.button': 'Unsubscribe',
  'unsubscribe.done': 'Done: {{email}} no longer receives {{kind}} by e-mail. Other mail is not affected.',
  'unsubscribe.bad': 'This unsubscribe link is not valid.',
};

/**
 * Taken from the English table, so a key added there stops the build until the French and Arabic
 * tables have it too, and a misspelt key in a call is refused. Only the keys are checked: the
 * texts are plain strings to the compiler, so a marker dropped or renamed in a translation goes
 * unnoticed until a mail is written.
 */
export type MailTextKey = keyof typeof EN;

/**
 * The annotation makes the compiler refuse both a missing key and one English doesn't have. Marker
 * names stay in English inside the braces because values are looked up by them: with `{{prenom}}`
 * in the greeting and a value given for `firstName`, the mail would show `{{prenom}}` as it
 * stands. The `kind.` texts have no article, since the sentences with `{{kind}}` already put "les"
 * before it: "annonces" gives "Ne plus recevoir les annonces par e-mail".
 */
const FR: Record<MailTextKey, string> = {
  greeting: 'Bonjour {{firstName}},',
  signature: "L'équipe {{fair}}",
  juryHeading: 'Commentaires du jury :',
  timesIn: 'Les heures sont données en {{zone}}.',
  unsubscribeText: 'Pour ne plus recevoir les {{kind}} par e-mail : {{url}}',
  unsubscribeLink: 'Ne plus recevoir les {{kind}} par e-mail',
  'kind.announcements': 'annonces',
  'kind.session_changes': 'changements de vos sessions enregistrées',
  'confirm.subject': 'Votre code de confirmation {{fair}}',
  'confirm.body':
    'Bienvenue à {{fair}}.\n\nVotre code pour confirmer cette adresse e-mail : {{code}}\n\nSaisissez-le dans l’application avant le {{expires}}. Votre compte fonctionne déjà ; le code indique seulement aux organisateurs que cette adresse vous atteint.\n\nSi vous n’avez pas créé de compte, ignorez cet e-mail.',
  'passwordChanged.subject': 'Votre mot de passe {{fair}} a été modifié',
  'passwordChanged.body':
    'Le mot de passe de votre compte {{fair}} a été modifié le {{when}}.\n\nSi ce n’était pas vous, choisissez-en un nouveau tout de suite avec « Mot de passe oublié ? » dans l’application et prévenez les organisateurs.',
  'passwordReset.subject': 'Votre mot de passe {{fair}} a été réinitialisé',
  'passwordReset.body':
    'Le mot de passe de votre compte {{fair}} a été réinitialisé avec un code reçu par e-mail le {{when}}, et tous les appareils ont été déconnectés.\n\nSi ce n’était pas vous, prévenez les organisateurs tout de suite.',
  'accountDeleted.subject': 'Votre compte {{fair}} a été supprimé',
  'accountDeleted.body':
    'Votre compte {{fair}} et tout ce qui y était conservé ont été supprimés le {{when}}, comme demandé.\n\nSi ce n’était pas vous, prévenez les organisateurs.',
  'sessionChanged.subject': 'Modifiée : {{title}}',
  'sessionChanged.body':
    'Une session que vous avez enregistrée a changé.\n\n{{title}}\nDésormais : {{when}}{{where}}\nAvant : {{before}}',
  'sessionRemoved.subject': 'Annulée : {{title}}',
  'sessionRemoved.body':
    'Une session que vous avez enregistrée a été retirée du programme.\n\n{{title}}\nElle était prévue le {{before}}.',
  'unsubscribe.title': 'Désabonnement',
  'unsubscribe.ask': 'Ne plus recevoir les {{kind}} par e-mail pour {{email}} ?',
  'unsubscribe.button': 'Me désabonner',
  'unsubscribe.done':
    'C’est fait : {{email}} ne reçoit plus les {{kind}} par e-mail. Les autres e-mails ne changent pas.',
  'unsubscribe.bad': 'Ce lien de désabonnement n’est pas valide.',
};

/**
 * Unlike the French ones, the `kind.` texts here are already definite, because the sentences
 * around `{{kind}}` add no article; a new kind has to be worded the same way. Markers are matched
 * by name and not by position, so a translation may move them to wherever the grammar needs them.
 * An editor may show the Latin markers in another order than they are stored, as the text around
 * them runs right to left.
 */
const AR: Record<MailTextKey, string> = {
  greeting: 'مرحبًا {{firstName}}،',
  signature: 'فريق {{fair}}',
  juryHeading: 'تعليقات لجنة التحكيم:',
  timesIn: 'الأوقات بتوقيت {{zone}}.',
  unsubscribeText: 'لإيقاف تلقي {{kind}} عبر البريد الإلكتروني: {{url}}',
  unsubscribeLink: 'إيقاف تلقي {{kind}} عبر البريد الإلكتروني',
  'kind.announcements': 'الإعلانات',
  'kind.session_changes': 'تغييرات الجلسات المحفوظة',
  'confirm.subject': 'رمز التأكيد الخاص بك في {{fair}}',
  'confirm.body':
    'مرحبًا بك في {{fair}}.\n\nرمزك لتأكيد عنوان البريد الإلكتروني هذا: {{code}}\n\nأدخله في التطبيق قبل {{expires}}. حسابك يعمل من الآن؛ الرمز يخبر المنظمين فقط بأن هذا العنوان يصل إليك.\n\nإذا لم تنشئ حسابًا، فتجاهل هذه الرسالة.',
  'passwordChanged.subject': 'تم تغيير كلمة المرور في {{fair}}',
  'passwordChanged.body':
    'تم تغيير كلمة مرور حسابك في {{fair}} في {{when}}.\n\nإذا لم تكن أنت، فاختر كلمة مرور جديدة فورًا عبر «نسيت كلمة المرور؟» في التطبيق وأبلغ المنظمين.',
  'passwordReset.subject': 'تمت إعادة تعيين كلمة المرور في {{fair}}',
  'passwordReset.body':
    'تمت إعادة تعيين كلمة مرور حسابك في {{fair}} برمز أُرسل بالبريد في {{when}}، وتم تسجيل الخروج من كل الأجهزة.\n\nإذا لم تكن أنت، فأبلغ المنظمين فورًا.',
  'accountDeleted.subject': 'تم حذف حسابك في {{fair}}',
  'accountDeleted.body':
    'تم حذف حسابك في {{fair}} وكل ما كان محفوظًا معه في {{when}}، كما طلبت.\n\nإذا لم تكن أنت، فأبلغ المنظمين.',
  'sessionChanged.subject': 'تغيير: {{title}}',
  'sessionChanged.body': 'تغيّرت جلسة قمت بحفظها.\n\n{{title}}\nالآن: {{when}}{{where}}\nسابقًا: {{before}}',
  'sessionRemoved.subject': 'إلغاء: {{title}}',
  'sessionRemoved.body': 'أُزيلت جلسة قمت بحفظها من البرنامج.\n\n{{title}}\nكانت مقررة في {{before}}.',
  'unsubscribe.title': 'إلغاء الاشتراك',
  'unsubscribe.ask': 'إيقاف تلقي {{kind}} عبر البريد الإلكتروني للعنوان {{email}}؟',
  'unsubscribe.button': 'إلغاء الاشتراك',
  'unsubscribe.done': 'تم: لن يتلقى {{email}} {{kind}} عبر البريد الإلكتروني بعد الآن. الرسائل الأخرى لا تتأثر.',
  'unsubscribe.bad': 'رابط إلغاء الاشتراك هذا غير صالح.',
};

/**
 * Every member of `Language` needs an entry, so a language added to the contract fails to compile
 * here, and in the decision templates below, until its wording exists. There is no fallback to
 * English at run time: a code outside the type finds no table and the key lookup on it throws, so
 * a language read from outside has to be narrowed to `Language` first.
 */
const MAIL_TEXTS: Record<Language, Record<MailTextKey, string>> = { en: EN, fr: FR, ar: AR };

/** A mail text with its values put in, read literally. */
export function mailText(language: Language, key: MailTextKey, values: Record<string, string> = {}): string {
  // The replacement is a function so that a `$&` or `$1` inside a value is inserted as typed; in a
  // replacement string it would be expanded. The text is scanned once, so a title that itself
  // contains `{{code}}` isn't filled again. A marker without a value stays visible, while an empty
  // string removes it, because `??` only catches null and undefined. That matters for
  // `{{when}}{{where}}`, which have no space between them: "10:00" and ", Hall A" give "10:00,
  // Hall A", and a session without a place needs an empty `where`. Only letters, digits and
  // underscores count as a name, so `{{ code }}` is left alone. Nothing is escaped for HTML here.
  return MAIL_TEXTS[language][key].replace(/\{\{(\w+)\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The wording the organisers start from; they change it per status and language in the console. */
export const DEFAULT_DECISION_TEMPLATES: Record<
  Language,
  Record<DecisionMailStatus, { subject: string; body: string }>
> = {
  en: {
    accepted: {
      subject: '{{projectName}} is accepted',
      body: 'Hello {{firstName}},\n\nGood news: {{projectName}} is accepted for the fair. Open the app to see your pass and the programme.\n\n{{message}}\n\n{{comments}}',
    },
    changes_requested: {
      subject: 'Changes requested for {{projectName}}',
      body: 'Hello {{firstName}},\n\nThe organisers ask for changes to {{projectName}} before they decide:\n\n{{message}}\n\n{{comments}}\n\nOpen the app to update your submission.',
    },
    rejected: {
      subject: 'Our decision on {{projectName}}',
      body: 'Hello {{firstName}},\n\nThank you for submitting {{projectName}}. We are sorry: it was not accepted this year.\n\n{{message}}\n\n{{comments}}',
    },
  },
  fr: {
    accepted: {
      subject: '{{projectName}} est accepté',
      body: 'Bonjour {{firstName}},\n\nBonne nouvelle : {{projectName}} est accepté pour le salon. Ouvrez l’application pour voir votre badge et le programme.\n\n{{message}}\n\n{{comments}}',
    },
    changes_requested: {
      subject: 'Modifications demandées pour {{projectName}}',
      body: 'Bonjour {{firstName}},\n\nLes organisateurs demandent des modifications de {{projectName}} avant de décider :\n\n{{message}}\n\n{{comments}}\n\nOuvrez l’application pour mettre à jour votre candidature.',
    },
    rejected: {
      subject: 'Notre décision sur {{projectName}}',
      body: 'Bonjour {{firstName}},\n\nMerci d’avoir présenté {{projectName}}. Nous sommes désolés : il n’a pas été retenu cette année.\n\n{{message}}\n\n{{comments}}',
    },
  },
  ar: {
    accepted: {
      subject: 'تم قبول {{projectName}}',
      body: 'مرحبًا {{firstName}}،\n\nخبر سار: تم قبول {{projectName}} في المعرض. افتح التطبيق لرؤية بطاقتك والبرنامج.\n\n{{message}}\n\n{{comments}}',
    },
    changes_requested: {
      subject: 'تعديلات مطلوبة على {{projectName}}',
      body: 'مرحبًا {{firstName}}،\n\nيطلب المنظمون تعديلات على {{projectName}} قبل اتخاذ القرار:\n\n{{message}}\n\n{{comments}}\n\nافتح التطبيق لتحديث طلبك.',
    },
    rejected: {
      subject: 'قرارنا بشأن {{projectName}}',
      body: 'مرحبًا {{firstName}}،\n\nشكرًا لتقديم {{projectName}}. نأسف: لم يتم قبوله هذا العام.\n\n{{message}}\n\n{{comments}}',
    },
  },
};
