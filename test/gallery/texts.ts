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
  /** binding notice accept button */
  ACCEPT: 'موافق، متابعة تسجيل الدخول',
  /** title of the binding notice's last card */
  LAST_NOTICE: 'المسؤولية والمساءلة',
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
  /** GpsBar, location services off */
  GPS_OFF: 'شغّل الـ GPS بالتلفون',
  /** GpsBar, the tracker failed */
  GPS_ERROR: 'ما قدرنا نحدد موقعك',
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
  /** site details, the new code action */
  NEW_CODE: 'إصدار رمز QR جديد',
  /** new code confirmation, what happens to the printed code */
  NEW_CODE_STOPS:
    'الرمز المطبوع والمعلّق بالموقع رح يوقف عن الشغل فوراً، وما حدا رح يقدر يسجّل فيه. بعدها اطبع الرمز الجديد وعلّقه مكانه.',
  /** new code confirmation, the confirm button */
  NEW_CODE_CONFIRM: 'أيوا، أصدر رمز جديد',
  /** site details, banner after a new code */
  NEW_CODE_ISSUED: 'تم إصدار رمز جديد. شاركه واطبعه وعلّقه مكان القديم',
  /** sites service, new_code_limit_reached */
  SITE_CODE_LIMIT: 'وصلت للحد اليومي لإصدار رموز جديدة لهاد الموقع. كمّل بكرا أو راجع الإدارة',
  /** sites service, location_limit_reached */
  SITE_MOVE_LIMIT: 'وصلت للحد اليومي لتغيير مكان هاد الموقع. كمّل بكرا أو راجع الإدارة',
  /** sites service, mock_location */
  SITE_MOCKED: 'تم اكتشاف موقع وهمي. أطفي أي تطبيق بغيّر الموقع وحاول مرة ثانية',
  /** camera permission view */
  REPORT_CAMERA_NEEDED: 'لازم تسمح للتطبيق يستخدم الكاميرا عشان تصوّر الحالة',
  /** camera permission button while the system can ask */
  REPORT_ALLOW: 'سماح',
  /** camera permission button once refused for good */
  REPORT_OPEN_SETTINGS: 'افتح الإعدادات',
  /** shutter label in photo mode */
  REPORT_TAKE_PHOTO: 'التقاط صورة',
  /** shutter label in video mode */
  REPORT_START_VIDEO: 'بدء تسجيل الفيديو',
  /** shutter label while recording */
  REPORT_STOP_VIDEO: 'إيقاف تسجيل الفيديو',
  /** capture hint, photo mode */
  REPORT_HINT_PHOTO: 'اضغط لتلتقط صورة',
  /** capture hint, video mode */
  REPORT_HINT_VIDEO: 'اضغط لتبدأ تسجيل الفيديو',
  /** capture hint while recording */
  REPORT_HINT_STOP: 'اضغط لتوقف التسجيل',
  /** video mode option */
  REPORT_VIDEO_MODE: 'فيديو ({max} ث)',
  /** video countdown */
  REPORT_SECONDS_LEFT: 'باقي {n} ث',
  /** report view title */
  REPORT_TITLE: 'بلاغ عن حالة طارئة',
  /** no-duty notice */
  REPORT_NO_DUTY: 'ما عندك دوام هسا، فما بتقدر تبعث بلاغ من التطبيق. اتصل بالإدارة مباشرة.',
  /** video preview */
  REPORT_VIDEO_RECORDED: 'تم تسجيل الفيديو ✓',
  /** voice recorder, idle */
  REPORT_TAP_AND_TALK: 'اضغط وابدأ احكي',
  /** microphone button label */
  REPORT_START_VOICE: 'بدء التسجيل الصوتي',
  /** stop button label */
  REPORT_STOP_VOICE: 'إيقاف التسجيل الصوتي',
  /** voice recorder, recording */
  REPORT_RECORDING: '{elapsed}/{max} ث · اضغط لتوقف',
  /** clip row */
  REPORT_VOICE_CLIP: 'تسجيل صوتي ✓',
  /** clip play button label */
  REPORT_PLAY: 'تشغيل التسجيل',
  /** clip row, record again */
  REPORT_RECORD_AGAIN: 'سجّل من جديد',
  /** microphone settings notice */
  REPORT_MIC_NOTICE: 'لازم تسمح باستخدام المايكروفون. اضغط لفتح الإعدادات',
  /** send button */
  REPORT_SEND: 'إرسال البلاغ',
  /** send-without-voice link */
  REPORT_SEND_WITHOUT_VOICE: 'ما بقدر أحكي، ابعت بدون صوت',
  /** the remedy after the stored clip was refused */
  REPORT_SEND_WITHOUT_STORED_VOICE: 'ابعت البلاغ بدون صوت',
  /** progress, photo upload */
  REPORT_UPLOADING_PHOTO: 'عم نرفع الصورة...',
  /** progress, video upload */
  REPORT_UPLOADING_VIDEO: 'عم نرفع الفيديو...',
  /** progress, voice upload */
  REPORT_UPLOADING_VOICE: 'عم نرفع التسجيل الصوتي...',
  /** progress, filing */
  REPORT_FILING: 'عم نبعث البلاغ...',
  /** report failure, network */
  REPORT_NETWORK: 'في مشكلة بالإنترنت. تأكد من الاتصال واضغط إرسال مرة ثانية',
  /** call action of the no-duty notice and of refusals that sending again cannot mend */
  REPORT_CALL_MANAGEMENT: 'اتصل بالإدارة',
  /** media preview's retake pill */
  REPORT_RETAKE: 'صوّر من جديد',
  /** report failure, file too large */
  REPORT_TOO_LARGE: 'الملف كبير كثير. صوّر فيديو أقصر أو صورة',
  /** report failure, too many reports in the hour */
  REPORT_TOO_MANY: 'بعثت بلاغات كثير بآخر ساعة. اتصل بالإدارة مباشرة',
  /** report failure, voice message not in storage */
  REPORT_AUDIO_NOT_FOUND: 'ما وصل التسجيل الصوتي. ابعت البلاغ بدون صوت',
  /** confirmation title */
  REPORT_DONE_TITLE: 'وصل البلاغ للإدارة',
} as const;

export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) =>
    key in values ? String(values[key]) : whole,
  );
}
