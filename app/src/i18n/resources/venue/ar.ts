/*
 * The Arabic wording of the venue map and the fair's dates, checked against the English object's
 * type; the `{{…}}` places keep their English names because values are filled in by name.
 */
import type { TranslationOf } from '../../keys';
import type { venueEn } from './en';

export const venueAr: TranslationOf<typeof venueEn> = {
  title: 'خريطة المكان',
  zoomIn: 'تكبير',
  zoomOut: 'تصغير',
  plan: 'مخطط مكان المعرض',
  loading: 'جارٍ تحميل الخريطة…',
  noMap: 'مخطط المكان غير متوفر بعد.',
  failed: 'تعذّر الوصول إلى الخادم. حاول مرة أخرى.',
  kept: 'معروضة كما حُفظت آخر مرة على هذا الهاتف.',
  notOnMap: '{{name}} غير موجود على الخريطة.',
  highlighted: '{{name}} مميَّز على الخريطة.',
  showOnMap: 'عرض على الخريطة',
  openMap: 'فتح خريطة المكان',
  fairHeading: 'الزمان والمكان',
  dates: 'من {{start}} إلى {{end}}',
};
