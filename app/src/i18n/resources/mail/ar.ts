/*
 * Arabic wording for the mail choices and the e-mail confirmation, placed by ar.ts under its mail
 * key.
 */
import type { TranslationOf } from '../../keys';
import type { mailEn } from './en';

/**
 * The code's length is spelled out in words in confirmPrompt, so it does not follow a change by
 * itself; only {{email}} is filled in.
 */
export const mailAr: TranslationOf<typeof mailEn> = {
  open: 'إعدادات البريد الإلكتروني',
  close: 'إغلاق',
  heading: 'البريد الإلكتروني',
  announcements: 'الإعلانات',
  announcementsHint: 'أخبار المنظمين، تُرسل أيضًا في التطبيق.',
  sessionChanges: 'تغييرات جلساتي المحفوظة',
  sessionChangesHint: 'عندما يتغير موعد جلسة محفوظة أو تُلغى.',
  always: 'القرارات المتعلقة بمشروعك والإشعارات الخاصة بحسابك تُرسل دائمًا.',
  confirmed: 'تم تأكيد عنوان بريدك الإلكتروني.',
  confirmPrompt: 'أدخل الرمز المكون من ستة أرقام الذي أرسلناه إلى {{email}} لتأكيد عنوانك.',
  codePlaceholder: 'الرمز',
  confirm: 'تأكيد',
  resend: 'إرسال رمز جديد',
  resent: 'رمز جديد في الطريق.',
  failed: 'تعذر الحفظ. يرجى المحاولة مرة أخرى.',
};
