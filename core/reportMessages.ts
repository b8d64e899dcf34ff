export type ReportFailure =
  'network' | 'too_large' | 'empty_file' | 'device_not_bound' | 'no_duty' | 'forbidden' | 'unknown';

export const REPORT_MESSAGES: Record<ReportFailure, string> = {
  network: 'في مشكلة بالإنترنت. تأكد من الاتصال واضغط إرسال مرة ثانية',
  too_large: 'الملف كبير كثير. صوّر فيديو أقصر أو صورة',
  empty_file: 'التسجيل طلع فاضي. صوّر أو سجّل مرة ثانية',
  device_not_bound: 'هاد التلفون مش مربوط بحسابك. اتصل بالإدارة مباشرة',
  no_duty: 'ما عندك دوام هسا. اتصل بالإدارة مباشرة',
  forbidden: 'ما عندك صلاحية تبلّغ عن هاد الموقع',
  unknown: 'ما قدرنا نبعث البلاغ. اضغط إرسال مرة ثانية',
};
