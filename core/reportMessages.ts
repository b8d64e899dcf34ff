/**
 * Names the ways sending a report can fail and gives each one the Arabic sentence the guard reads.
 * A failure code is looked up in the message table, and the set after it tells whether sending
 * again is pointless. The six codes in that set are the same six whose sentences end by telling
 * the guard to call management, so the two have to change together.
 */
export type ReportFailure =
  | 'network'
  | 'too_large'
  | 'empty_file'
  | 'device_not_bound'
  | 'no_duty'
  | 'forbidden'
  | 'media_not_found'
  | 'audio_not_found'
  | 'media_type_mismatch'
  | 'audio_type_mismatch'
  | 'too_many_reports'
  | 'upload_refused'
  | 'unknown';

/**
 * Record makes a code without a sentence a compile error. The two audio codes advise sending the
 * report without sound, so the guard still has something to try.
 */
export const REPORT_MESSAGES: Record<ReportFailure, string> = {
  network: 'في مشكلة بالإنترنت. تأكد من الاتصال واضغط إرسال مرة ثانية',
  too_large: 'الملف كبير كثير. صوّر فيديو أقصر أو صورة',
  empty_file: 'التسجيل طلع فاضي. صوّر أو سجّل مرة ثانية',
  device_not_bound: 'هاد التلفون مش مربوط بحسابك. اتصل بالإدارة مباشرة',
  no_duty: 'ما عندك دوام هسا. اتصل بالإدارة مباشرة',
  forbidden: 'ما عندك صلاحية تبلّغ عن هاد الموقع',
  media_not_found: 'ما وصلت الصورة أو الفيديو للإدارة. اتصل بالإدارة مباشرة',
  audio_not_found: 'ما وصل التسجيل الصوتي. ابعت البلاغ بدون صوت',
  media_type_mismatch: 'نوع الصورة أو الفيديو مش مقبول. اتصل بالإدارة مباشرة',
  audio_type_mismatch: 'نوع التسجيل الصوتي مش مقبول. ابعت البلاغ بدون صوت',
  too_many_reports: 'بعثت بلاغات كثير بآخر ساعة. اتصل بالإدارة مباشرة',
  upload_refused: 'حسابك ما بقدر يرفع ملفات هسا. اتصل بالإدارة مباشرة',
  unknown: 'ما قدرنا نبعث البلاغ. اضغط إرسال مرة ثانية',
};

/** Failures that sending again cannot mend: the guard is told to call management instead. */
export const CALL_MANAGEMENT: ReadonlySet<ReportFailure> = new Set<ReportFailure>([
  'device_not_bound',
  'no_duty',
  'media_not_found',
  'media_type_mismatch',
  'too_many_reports',
  'upload_refused',
]);
