/*
 * Arabic wording for the scanner when no camera can be used, and for reading a pass from a photo.
 */
import type { TranslationOf } from '../../keys';
import type { contactsEn } from './en';

/**
 * A refused permission and a missing camera have separate texts, as only the first can be cured in
 * the settings; both point to the photo.
 */
export const contactsAr: TranslationOf<typeof contactsEn> = {
  blockedTitle: 'الوصول إلى الكاميرا متوقف',
  blockedWeb:
    'حظر متصفحك الكاميرا لهذا الموقع. اسمح بها في إعدادات الموقع (الرمز بجانب العنوان)، ثم أعد تحميل الصفحة. يمكنك أيضًا مسح شارة من صورة.',
  blockedPhone:
    'تم رفض الوصول إلى الكاميرا. اسمح به في الإعدادات › التطبيقات › Kestrova Expo › الأذونات، أو امسح شارة من صورة.',
  openSettings: 'فتح الإعدادات',
  noCameraTitle: 'لم يتم العثور على كاميرا',
  noCameraText: 'لا يحتوي هذا الجهاز على كاميرا. امسح شارة من صورة بدلاً من ذلك.',
  fromPhoto: 'المسح من صورة',
  reading: 'جارٍ قراءة الصورة...',
  noCodeMessage: 'لم يتم العثور على رمز QR في هذه الصورة. جرّب صورة أوضح للشارة.',
};
