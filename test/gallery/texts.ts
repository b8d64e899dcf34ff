// The screens' own texts that the scenarios tap or wait for, copied from the app's sources.
// Placeholders in braces are filled by `fill`.
export const TEXT = {
  /** welcome prompt */
  PROMPT: 'اختر طريقة الدخول',
  /** the guard's option */
  GUARD_OPTION: 'تسجيل الدخول كموظف أمن وحماية',
  /** binding notice title */
  NOTICE_TITLE: 'تنبيه هام قبل تسجيل الدخول',
  /** consent row */
  CONSENT: 'قرأت التعليمات أعلاه وأوافق على ربط حسابي بهذا الجهاز',
  /** login heading for the guard */
  GUARD_HEADING: 'دخول موظف الأمن',
  /** sign-in button */
  SUBMIT: 'دخول',
  /** employee number placeholder */
  EMPLOYEE_NO_FIELD: 'مثال: 1001',
  /** password placeholder */
  PASSWORD_FIELD: 'كلمة السر',
  /** empty fields message */
  EMPTY_FIELDS: 'اكتب الرقم الوظيفي وكلمة السر',
  /** refused sign-in message */
  INVALID: 'الرقم الوظيفي أو كلمة السر غلط',
  /** duty card, kind none */
  NO_DUTY: 'ما عندك دوام قريب',
  /** duty card, upcoming */
  NEXT_DUTY: 'دوامك الجاي {day}',
  /** fmtDay of today */
  TODAY: 'اليوم',
  /** duty card, check-in before the start */
  STARTS_IN: 'الدوام بيبلش بعد {remaining}',
  /** duty card, check-in after the start */
  LATE_BY: 'متأخر {late}',
  /** duty card, confirm */
  CONFIRM_NOW: 'وقت تأكيد التواجد!',
  /** duty card, on duty */
  ON_DUTY: 'إنت على رأس عملك',
  /** duty card, on duty with a next checkpoint */
  NEXT_CONFIRM: 'التأكيد الجاي بعد {remaining}',
  /** duty card, missed check-out */
  FORGOT_CHECKOUT: 'نسيت تسجّل التسليم',
  /** countdown in minutes */
  MINUTES: '{r} دقيقة',
  /** countdown in whole hours */
  HOURS: '{h} ساعة',
  /** countdown in hours and minutes */
  HOURS_MINUTES: '{h} س و {r} د',
  /** schedule list title */
  SCHEDULE_TITLE: 'جدول دوامك',
  /** load failure text */
  LOAD_FAILED: 'ما قدرنا نحمّل دوامك. اضغط لإعادة المحاولة',
  /** scan screen hint while the reader waits */
  SCAN_HINT: 'وجّه الكاميرا على رمز الموقع',
  /** scan screen hint while a code waits for a position; the location strip before a fix */
  LOCATING: 'جاري تحديد موقعك...',
  /** scan screen hint while the scan is sent */
  SENDING: 'جاري التسجيل...',
  /** camera permission title */
  CAMERA_TITLE: 'لازم تسمح باستخدام الكاميرا',
  /** camera permission button while the system may ask */
  ALLOW_CAMERA: 'السماح بالكاميرا',
  /** camera permission button once refused for good */
  OPEN_SETTINGS: 'فتح الإعدادات',
  /** location strip, permission refused */
  GPS_DENIED: 'لازم تسمح للتطبيق بالموقع',
  /** location strip, position good enough */
  GPS_READY: 'الموقع جاهز · دقة {metres} م',
  /** location strip, position not good enough yet */
  GPS_IMPROVING: 'جاري تحسين دقة الموقع · {metres} م',
  /** scan screen title, check-in */
  LABEL_CHECK_IN: 'استلام',
  /** scan screen title, confirmation */
  LABEL_CONFIRM: 'تأكيد التواجد',
  /** scan screen title, check-out */
  LABEL_CHECK_OUT: 'تسليم',
  /** verdict title, check-in recorded */
  CHECKED_IN: 'تم تسجيل الاستلام',
  /** verdict title, presence confirmed */
  CONFIRMED: 'تم تأكيد تواجدك',
  /** verdict title, refused */
  SCAN_FAILED: 'ما زبط التسجيل',
  /** verdict retry button */
  SCAN_AGAIN: 'حاول مرة ثانية',
  /** reason out_of_zone, with its distance suffix */
  OUT_OF_ZONE: 'إنت بعيد عن الموقع ({metres} متر). لازم تكون جوا الموقع',
  /** reason wrong_qr */
  WRONG_QR: 'هاد مش رمز موقع تابع لشركة كورفان',
  /** reason network */
  NETWORK: 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية',
  /** the text before every site token in a site QR code */
  SITE_QR_PREFIX: 'KORVAN-SITE:',
  /** site location title, create mode */
  SITE_NEW_TITLE: 'إضافة موقع جديد',
  /** site location title, update mode */
  SITE_MOVE_TITLE: 'تحديث لوكيشن الموقع',
  /** site name placeholder */
  SITE_NAME_FIELD: 'مثال: بنك الإسكان - فرع الصويفية',
  /** save button, create mode */
  SITE_SAVE: 'حفظ وإنشاء QR',
  /** save button, update mode */
  SITE_SAVE_MOVE: 'حفظ اللوكيشن الجديد',
  /** location card, no fix yet */
  FIX_FINDING: 'جاري تحديد موقعك...',
  /** location card, fix not good enough */
  FIX_IMPROVING: 'جاري تحسين الدقة... استنى بمكان مكشوف',
  /** location card, good fix */
  FIX_READY: 'الدقة ممتازة، جاهز للحفظ',
  /** location card, mock location */
  FIX_MOCKED: 'تم اكتشاف موقع وهمي! أطفي أي تطبيق بغيّر الموقع',
  /** location card, accuracy line */
  FIX_ACCURACY: 'الدقة: {n} متر',
  /** location card, permission refused */
  FIX_DENIED: 'لازم تسمح للتطبيق يوصل للموقع',
  /** site details, banner after a save */
  SITE_SAVED: 'تم حفظ الموقع بنجاح',
  /** QR card, scan hint */
  QR_SCAN_HINT: 'امسح الرمز لتسجيل الحضور',
  /** QR card, site without location */
  SET_LOCATION_FIRST: 'حدد اللوكيشن أول عشان يطلع الـ QR',
  /** site details, coordinates label */
  COORDINATES: 'الإحداثيات',
  /** site details, load failure */
  SITE_LOAD_FAILED: 'ما قدرنا نحمّل الموقع',
  /** sites service, forbidden */
  SITE_FORBIDDEN: 'ما عندك صلاحية على هاد الموقع',
} as const;

export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) =>
    key in values ? String(values[key]) : whole,
  );
}
