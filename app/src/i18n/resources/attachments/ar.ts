/*
 * Arabic wording for the project's attached files, placed by ar.ts under its attachments key.
 */
import type { TranslationOf } from '../../keys';
import type { attachmentsEn } from './en';

/**
 * The sizes and counts in hint are plain text, so a changed limit must be edited here by hand,
 * while tooLarge takes its {{limit}} from the caller.
 */
export const attachmentsAr: TranslationOf<typeof attachmentsEn> = {
  title: 'المرفقات',
  hint: 'عرض تقديمي (PDF) أو صور (JPEG وPNG وWebP) أو ملف ZIP: حتى 10 ميغابايت للملف و5 ميغابايت للصورة، و20 ملفًا و40 ميغابايت إجمالًا.',
  add: 'إضافة ملف',
  empty: 'لا توجد ملفات مرفقة بعد.',
  uploading: 'جارٍ الرفع... {{percent}}٪',
  waiting: 'في انتظار الإرسال',
  failed: 'لم يُرسل: {{reason}}',
  retry: 'إعادة المحاولة',
  retryLabel: 'إعادة محاولة إرسال {{name}}',
  remove: 'إزالة',
  removeLabel: 'إزالة {{name}}',
  removeFailed: 'تعذّرت إزالة الملف. يرجى المحاولة مرة أخرى.',
  tooLarge: '{{name}} أكبر من {{limit}}.',
  wrongType: '{{name}} ليس ملف PDF أو ZIP أو صورة (JPEG وPNG وWebP).',
};
