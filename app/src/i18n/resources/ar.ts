/*
 * Gathers the Arabic texts into one object laid out like the English en. The area modules supply
 * their own branches, while the welcome, about, profile, login and register texts are written out
 * here. English divides its texts between enCommon and enScreens; Arabic keeps both parts in one
 * object, so the first screen's texts and the later screens' arrive together. The type-only import
 * of en lets the compiler compare the two without loading the English texts.
 */
import type { TranslationOf } from '../keys';
import type { en } from './en';
import { eventAr } from './event/ar';
import { submissionAr } from './submission/ar';
import { calendarAr } from './calendar/ar';
import { mailAr } from './mail/ar';
import { accessAr } from './access/ar';
import { contactsAr } from './contacts/ar';
import { statusPageAr } from './statusPage/ar';
import { attachmentsAr } from './attachments/ar';
import { noticesAr } from './notices/ar';
import { venueAr } from './venue/ar';

/**
 * eventAr and submissionAr are spread, so their keys land at the top level beside calendar or
 * mail. In an object literal the later key wins: a welcome key inside eventAr would be replaced
 * whole by the one below, not merged with it. The register pieces carry their own spaces and read
 * in order as "أوافق على الشروط والخصوصية". The joiner has a space before the و and none after it,
 * because Arabic writes that word attached to the next one.
 */
export const ar: TranslationOf<typeof en> = {
  ...eventAr,
  ...submissionAr,
  calendar: calendarAr,
  mail: mailAr,
  access: accessAr,
  // The scanner without a camera.
  contacts: contactsAr,
  // The submission's status page and its attachments.
  statusPage: statusPageAr,
  attachments: attachmentsAr,
  // Notices read whole, reminders, the acceptance message.
  notices: noticesAr,
  venue: venueAr,
  welcome: {
    headline: 'اكتشف الفعاليات القريبة منك معنا! 🌾',
    subtitle: 'قدّم ابتكاراتك، وتواصل مع الرواد، واحجز تذاكرك في مكان واحد.',
    start: 'لنبدأ',
    haveAccount: 'لدي حساب بالفعل',
    about: 'من نحن',
    sponsors: 'الرعاة',
  },
  about: {
    title: 'من نحن',
    missionHeading: 'مهمتنا',
    mission:
      'كستروفا إكسبو هو الحدث الرائد المخصص للابتكار في التكنولوجيا الزراعية. نجمع الشركات الناشئة والمستثمرين والباحثين والمزارعين لتسريع تبني التكنولوجيا في الزراعة في أفريقيا ومنطقة الشرق الأوسط وشمال أفريقيا.',
    whatWeDo: 'ماذا نفعل',
    acceleration: 'تسريع الشركات الناشئة',
    accelerationText: 'ندعم شركات كستروفا الناشئة في مراحلها الأولى بالإرشاد والتواصل والتمويل.',
    training: 'التدريب وورش العمل',
    trainingText: 'ورش عمل تطبيقية حول أحدث التقنيات والممارسات الزراعية.',
    networking: 'التواصل',
    networkingText: 'تواصل مع المستثمرين والخبراء وزملائك المبتكرين في فضاء كستروفا.',
    pitch: 'مسابقات العروض',
    pitchText: 'اعرض حلك أمام لجنة من الخبراء واربح جوائز وشراكات.',
  },
  profile: {
    listing: {
      label: 'إدراج مشروعي ضمن «الشركات الناشئة في المعرض»',
      hint: 'يرى الزوار عندها اسمه وملخصه ومجالاته وجناحه، ويمكنهم حفظك كجهة اتصال. لا يظهر رقم هويتك أو هاتفك أبدًا.',
      failed: 'تعذّر إجراء هذا التغيير. حاول مرة أخرى.',
    },
    language: 'اللغة',
  },
  login: {
    title: 'سجّل الدخول إلى حسابك',
    subtitle: 'مرحبًا! سجّل الدخول لاكتشاف أفضل المشاريع والجلسات.',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    forgot: 'نسيت كلمة المرور؟',
    submit: 'تسجيل الدخول',
    failedTitle: 'فشل تسجيل الدخول',
    failedMessage: 'البريد الإلكتروني أو كلمة المرور غير صحيحة. يرجى المحاولة مرة أخرى.',
    noAccount: 'ليس لديك حساب؟ ',
    signUp: 'إنشاء حساب',
  },
  register: {
    title: 'انضم إلى كستروفا إكسبو',
    subtitle: 'أنشئ حسابًا لتقديم مشروعك والوصول إلى الفعاليات.',
    email: 'عنوان البريد الإلكتروني',
    password: 'كلمة المرور (8 أحرف على الأقل)',
    confirm: 'تأكيد كلمة المرور',
    accept: 'أوافق على ',
    terms: 'الشروط',
    joiner: ' و',
    privacy: 'الخصوصية',
    submit: 'متابعة',
    failedTitle: 'فشل التسجيل',
    failedMessage: 'تعذّر إنشاء الحساب. يرجى المحاولة مرة أخرى.',
    haveAccount: 'لديك حساب بالفعل؟ ',
    logIn: 'تسجيل الدخول',
  },
};
