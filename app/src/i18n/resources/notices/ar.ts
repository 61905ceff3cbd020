/*
 * Arabic wording for notices, session changes, reminders and the acceptance message.
 */
import type { TranslationOf } from '../../keys';
import type { noticesEn } from './en';

/**
 * The texts nowStarts, nowIn and noRoom are fragments without a full stop, shaped for the slots of
 * changed and changedTwo, which add the title and the stop. In changedTwo the و touches
 * {{second}}, as Arabic requires.
 */
export const noticesAr: TranslationOf<typeof noticesEn> = {
  detailTitle: 'إشعار',
  close: 'إغلاق',
  received: 'وصل {{when}}',
  openSession: 'فتح الجلسة',
  openForm: 'تعديل مشروعك',
  openStatus: 'عرض طلبك',
  changed: '«{{title}}» {{change}}.',
  changedTwo: '«{{title}}» {{first}} و{{second}}.',
  nowStarts: 'تبدأ الآن في {{when}} (بدلاً من {{was}})',
  nowIn: 'تُقام الآن في {{room}}',
  noRoom: 'لم تعد لها قاعة',
  reminderTitle: 'جلسة تبدأ قريباً',
  reminderMessage: '«{{title}}» تبدأ في {{time}}.',
  remindersTitle: 'تذكيرات الجلسات',
  remindersHint: 'يرن هاتفك قبل كل جلسة حفظتها بهذه المدة.',
  leadOff: 'إيقاف',
  leadMinutes: '{{n}} د',
  allow: 'السماح بالإشعارات',
  allowed: 'الإشعارات مسموح بها على هذا الجهاز.',
  denied: 'الإشعارات محظورة. اسمح بها في إعدادات هاتفك أو متصفحك.',
  unsupported: 'لا يستطيع هذا المتصفح عرض الإشعارات.',
  acceptedTitle: 'تم قبول مشروعك',
  fromOrganisers: 'رسالة من المنظمين',
  ok: 'حسناً',
};
