/*
 * Arabic wording for the submission's history, its next step and the locked application shown as
 * text.
 */
import type { TranslationOf } from '../../keys';
import type { statusPageEn } from './en';

/**
 * The keys of events and next differ in spelling, inReview against under_evaluation, so one cannot
 * look up the other. A resubmission has its own history entry but none under next.
 */
export const statusPageAr: TranslationOf<typeof statusPageEn> = {
  historyTitle: 'السجل',
  historyLoading: 'جارٍ تحميل السجل...',
  events: {
    draft: 'حُفظ كمسودة',
    submitted: 'تم الإرسال',
    resubmitted: 'أُعيد الإرسال',
    inReview: 'قيد التقييم',
    changesRequested: 'طُلبت تعديلات',
    accepted: 'مقبول',
    rejected: 'غير مقبول',
  },
  nextTitle: 'الخطوة التالية',
  next: {
    draft: 'أرسل مشروعك عندما يكون جاهزًا: لن تراه لجنة التحكيم إلا عندئذٍ.',
    submitted: 'سيراجع المنظمون مشروعك. سيصلك إشعار عند تغيّر حالته.',
    under_evaluation: 'تقيّم لجنة التحكيم مشروعك. سيصلك إشعار بالقرار.',
    changes_requested:
      'أجرِ التعديلات المطلوبة أعلاه، ثم اضغط «تحديث المشروع» لإرسال مشروعك من جديد.',
    accepted: 'تم قبول مشروعك. شارتك والبرنامج وجهات اتصالك في مساحة الفعالية.',
    rejected: 'لم يُختر مشروعك هذه المرة. توضح الملاحظات أعلاه السبب.',
  },
  lockedNote: 'طلبك مقفل أثناء تقييمه.',
  notGiven: 'غير مذكور',
  yes: 'نعم',
  no: 'لا',
};
