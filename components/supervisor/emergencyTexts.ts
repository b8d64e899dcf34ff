import { type CountForms, countPhrase } from '@/core/arabicCount';

const REPORTS: CountForms = { one: 'بلاغ', two: 'بلاغين', few: 'بلاغات', many: 'بلاغ' };
const CLOSED_REPORTS: CountForms = {
  one: 'بلاغ مسكّر',
  two: 'بلاغين مسكّرين',
  few: 'بلاغات مسكّرة',
  many: 'بلاغ مسكّر',
};
const SECONDS: CountForms = { one: 'ثانية', two: 'ثانيتين', few: 'ثواني', many: 'ثانية' };
const METRES: CountForms = { one: 'متر', two: 'مترين', few: 'أمتار', many: 'متر' };

// The texts of the supervisor's emergency list and report screen.
export const EMERGENCY_TEXTS = {
  listTitle: 'بلاغات الطوارئ',
  listSpan: 'آخر 7 أيام',
  loadFailed: 'ما قدرنا نحمّل البلاغات. اضغط لإعادة المحاولة',
  loading: 'عم نحمّل البلاغات',
  empty: 'ما في بلاغات طوارئ آخر 7 أيام',
  waiting: (n: number) => `${countPhrase(n, REPORTS)} ما حدا ${n === 1 ? 'استلمه' : 'استلمها'}`,
  // Under the list while its last reload failed; {age} is a duration such as "3 د".
  staleSince: (age: string) => `آخر تحديث للبلاغات قبل ${age}`,
  // The row that folds the closed reports away, and what it says once they show.
  closedFold: (n: number) => countPhrase(n, CLOSED_REPORTS),
  hideClosed: 'خبّي المسكّرة',
  stateOpen: 'جديد',
  stateAcknowledged: 'مستلم',
  stateAcknowledgedByMe: 'استلمته',
  stateClosed: 'مسكّر',
  // A report of another site, read because the whole company was alerted to it.
  otherSite: 'من موقع ثاني',
  otherSiteNote: 'البلاغ من موقع مش من مواقعك، وصل لكل المشرفين لأنه ما حدا استلمه',
  unnamedSite: 'الموقع',
  unnamedGuard: 'حارس',
  // The report screen.
  reportTitle: 'بلاغ طوارئ',
  reportLoadFailed: 'ما قدرنا نحمّل البلاغ. اضغط لإعادة المحاولة',
  reportLoading: 'عم نحمّل البلاغ',
  reportMissing: 'البلاغ مش موجود أو مش من مواقعك',
  call: (name: string) => `اتصال بـ ${name}`,
  callGuard: 'اتصل فيه',
  noPhone: 'ما في رقم تلفون للحارس',
  accuracy: (m: number) => `الدقة ${countPhrase(m, METRES)} تقريباً`,
  noPosition: 'ما وصل موقع مع البلاغ',
  openMaps: 'افتح بالخرائط',
  // Each file of the report loads, fails and is retried on its own.
  photoLoading: 'عم نجيب الصورة',
  photoFailed: 'ما قدرنا نجيب الصورة. اضغط لإعادة المحاولة',
  openPhoto: 'افتح الصورة كاملة',
  closePhoto: 'سكّر الصورة',
  videoLoading: 'عم نجيب الفيديو',
  videoFailed: 'ما قدرنا نجيب الفيديو. اضغط لإعادة المحاولة',
  playVideo: 'شغّل الفيديو',
  videoPlaybackFailed: 'ما اشتغل الفيديو هون',
  retryVideo: 'جرّب مرة ثانية',
  videoElsewhere: 'افتحه بتطبيق ثاني',
  voice: (seconds: number) => `رسالة صوتية · ${countPhrase(seconds, SECONDS)}`,
  voiceLoading: 'عم نجيب الرسالة الصوتية',
  voiceFailed: 'ما قدرنا نجيب الرسالة الصوتية. اضغط لإعادة المحاولة',
  voicePlaybackFailed: 'ما اشتغلت الرسالة الصوتية. اضغط لإعادة المحاولة',
  voiceAfterClose: 'وصلت الرسالة الصوتية بعد ما تسكّر البلاغ',
  playVoice: 'تشغيل الرسالة الصوتية',
  pauseVoice: 'إيقاف الرسالة الصوتية',
  openBanner: 'ما حدا من المشرفين استلم البلاغ لسا',
  // {when} is atTime, or atDayTime when the day is not the report's.
  acknowledgedBanner: (name: string, when: string) => `استلمه ${name} ${when}`,
  closedBanner: (name: string, when: string) => `سكّره ${name} ${when}`,
  atTime: (time: string) => `الساعة ${time}`,
  atDayTime: (day: string, time: string) => `${day} الساعة ${time}`,
  acknowledge: 'استلمت البلاغ',
  notePlaceholder: 'شو صار؟ اكتب ملاحظة قصيرة قبل ما تسكّر البلاغ',
  close: 'سكّر البلاغ',
} as const;
