// The texts users see, as the tests expect them: copied from the product's tables, never read
// from them, so a text changed or cut short in the product fails the tests that show it.

export const SESSION_MESSAGES = {
  invalid: 'الرقم الوظيفي أو كلمة السر غلط',
  account_inactive: 'حسابك موقوف. راجع الإدارة',
  account_bound_to_other_device: 'حسابك مربوط بتلفون ثاني. راجع الإدارة عشان يفكوا الربط',
  device_bound_to_other_account: 'هاد التلفون مربوط بحساب موظف ثاني. راجع الإدارة',
  session_ended: 'انتهت جلستك. سجّل دخول من جديد',
  binding_conflict: 'صار تعارض بربط الجهاز. حاول مرة ثانية',
  admin_not_allowed: 'حساب الأدمن بيدخل من لوحة التحكم، مش من التطبيق',
  network: 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية',
  unknown: 'صار خطأ، حاول مرة ثانية',
} as const;

export const REPORT_MESSAGES = {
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
} as const;

export const REASON_TEXTS = {
  invalid_qr: 'هاد الرمز مش لموقع فعّال. تأكد إنك بتمسح رمز الموقع الصحيح',
  low_accuracy: 'دقة الموقع ضعيفة. اطلع لمكان مكشوف واستنى شوي وحاول مرة ثانية',
  out_of_zone: 'إنت بعيد عن الموقع',
} as const;

export const REASON_FALLBACK_TEXT = 'ما زبط التسجيل، حاول مرة ثانية';

export const RESPONSE_MESSAGES = {
  not_authenticated: 'انتهت الجلسة. سجّل دخول مرة ثانية',
  account_inactive: 'حسابك موقوف. راجع الإدارة',
  wrong_role: 'هاي الخدمة للمشرفين بس',
  session_ended: 'انتهت الجلسة. سجّل دخول مرة ثانية',
  device_not_bound: 'هاد التلفون مش مربوط بحسابك. راجع الإدارة',
  report_not_found: 'البلاغ مش موجود أو مش من مواقعك',
  invalid_note: 'اكتب ملاحظة قصيرة عن شو صار (حرفين على الأقل)',
  already_closed: 'البلاغ مسكّر من قبل',
} as const;

export const RESPONSE_NETWORK_MESSAGE = 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية';

export const RESPONSE_FALLBACK_MESSAGE = 'صار خطأ، حاول مرة ثانية';

export const ACK_TEXT = {
  WAITING: 'بنستنى المشرف يستلم البلاغ...',
  ACKNOWLEDGED: (name: string) => `استلم المشرف ${name} البلاغ`,
  AT: (time: string) => `الساعة ${time}`,
} as const;

export const TEXT = {
  OK: 'تمام',
  SEND: 'إرسال البلاغ',
  SEND_WITHOUT_VOICE: 'ما بقدر أحكي، ابعت بدون صوت',
  SEND_WITHOUT_STORED_VOICE: 'ابعت البلاغ بدون صوت',
  KEEP_OPEN: 'لا تسكّر التطبيق',
  UPLOADING_VIDEO: 'عم نرفع الفيديو...',
  UPLOADING_PHOTO: 'عم نرفع الصورة...',
  VIDEO_RECORDED: 'تم تسجيل الفيديو ✓',
  RETAKE: 'صوّر من جديد',
  NO_DUTY: 'ما عندك دوام هسا، فما بتقدر تبعث بلاغ من التطبيق. اتصل بالإدارة مباشرة.',
  CALL_MANAGEMENT: 'اتصل بالإدارة',
  DONE_TITLE: 'وصل البلاغ للإدارة',
  CAMERA_NEEDED: 'لازم تسمح للتطبيق يستخدم الكاميرا عشان تصوّر الحالة',
  ALLOW: 'سماح',
  OPEN_SETTINGS: 'افتح الإعدادات',
  BACK: 'رجوع',
  SECONDS_LEFT: (n: number) => `باقي ${n} ث`,
  VIDEO_MODE: (max: number) => `فيديو (${max} ث)`,
  HINT_STOP: 'اضغط لتوقف التسجيل',
  HINT_VIDEO: 'اضغط لتبدأ تسجيل الفيديو',
  VOICE_CLIP: 'تسجيل صوتي ✓',
  CLIP_SECONDS: (n: number) => `${n} ثانية`,
  RECORD_AGAIN: 'سجّل من جديد',
  RECORDING: (elapsed: number, max: number) => `${elapsed}/${max} ث · اضغط لتوقف`,
  TAP_AND_TALK: 'اضغط وابدأ احكي',
  MIC_NOTICE: 'لازم تسمح باستخدام المايكروفون. اضغط لفتح الإعدادات',
} as const;

export const LABEL = {
  CLOSE: 'إغلاق',
  TAKE_PHOTO: 'التقاط صورة',
  START_VIDEO: 'بدء تسجيل الفيديو',
  STOP_VIDEO: 'إيقاف تسجيل الفيديو',
  START_VOICE: 'بدء التسجيل الصوتي',
  STOP_VOICE: 'إيقاف التسجيل الصوتي',
  PLAY: 'تشغيل التسجيل',
  PAUSE: 'إيقاف التشغيل مؤقتاً',
} as const;

export const EMERGENCY_TEXTS = {
  loadFailed: 'ما قدرنا نحمّل البلاغات. اضغط لإعادة المحاولة',
  empty: 'ما في بلاغات طوارئ آخر 7 أيام',
  stateOpen: 'جديد',
  stateAcknowledged: 'مستلم',
  stateAcknowledgedByMe: 'استلمته',
  stateClosed: 'مسكّر',
  hideClosed: 'خبّي المسكّرة',
  otherSite: 'من موقع ثاني',
  otherSiteNote: 'البلاغ من موقع مش من مواقعك، وصل لكل المشرفين لأنه ما حدا استلمه',
  unnamedSite: 'الموقع',
  unnamedGuard: 'حارس',
  reportLoadFailed: 'ما قدرنا نحمّل البلاغ. اضغط لإعادة المحاولة',
  reportMissing: 'البلاغ مش موجود أو مش من مواقعك',
  openMaps: 'افتح بالخرائط',
  callGuard: 'اتصل فيه',
  noPhone: 'ما في رقم تلفون للحارس',
  noPosition: 'ما وصل موقع مع البلاغ',
  photoFailed: 'ما قدرنا نجيب الصورة. اضغط لإعادة المحاولة',
  openPhoto: 'افتح الصورة كاملة',
  closePhoto: 'سكّر الصورة',
  videoFailed: 'ما قدرنا نجيب الفيديو. اضغط لإعادة المحاولة',
  playVideo: 'شغّل الفيديو',
  videoPlaybackFailed: 'ما اشتغل الفيديو هون',
  retryVideo: 'جرّب مرة ثانية',
  videoElsewhere: 'افتحه بتطبيق ثاني',
  voiceFailed: 'ما قدرنا نجيب الرسالة الصوتية. اضغط لإعادة المحاولة',
  voicePlaybackFailed: 'ما اشتغلت الرسالة الصوتية. اضغط لإعادة المحاولة',
  playVoice: 'تشغيل الرسالة الصوتية',
  pauseVoice: 'إيقاف الرسالة الصوتية',
  voiceAfterClose: 'وصلت الرسالة الصوتية بعد ما تسكّر البلاغ',
  openBanner: 'ما حدا من المشرفين استلم البلاغ لسا',
  acknowledge: 'استلمت البلاغ',
  notePlaceholder: 'شو صار؟ اكتب ملاحظة قصيرة قبل ما تسكّر البلاغ',
  close: 'سكّر البلاغ',
  waitingOne: 'بلاغ ما حدا استلمه',
  waitingTwo: 'بلاغين ما حدا استلمها',
  closedOne: 'بلاغ مسكّر',
  closedTwo: 'بلاغين مسكّرين',
  staleSince: (age: string) => `آخر تحديث للبلاغات قبل ${age}`,
  call: (name: string) => `اتصال بـ ${name}`,
  accuracyEight: 'الدقة 8 أمتار تقريباً',
  voiceTwelve: 'رسالة صوتية · 12 ثانية',
  acknowledgedBanner: (name: string, when: string) => `استلمه ${name} ${when}`,
  closedBanner: (name: string, when: string) => `سكّره ${name} ${when}`,
  atTime: (time: string) => `الساعة ${time}`,
  atDayTime: (day: string, time: string) => `${day} الساعة ${time}`,
} as const;

export const TEAM_TEXTS = {
  allSites: 'كل المواقع',
  loadFailed: 'ما قدرنا نحمّل الحراس. اضغط لإعادة المحاولة',
  refused: {
    account_inactive: 'حسابك موقوف. راجع الإدارة',
    wrong_role: 'حراسي اليوم للمشرفين بس',
    session_ended: 'انتهت جلستك. سجّل دخول من جديد',
    device_not_bound: 'هاد التلفون مش مربوط بحسابك. راجع الإدارة',
  },
  emptyFiltered: 'ما في حدا بهالقائمة',
  emptyNoDuty: 'ما في دوام اليوم بمواقعك',
  standIn: (name: string) => `بدل ${name}`,
  call: (name: string) => `اتصال بـ ${name}`,
  staleSince: (age: string) => `آخر تحديث للحراس قبل ${age}`,
  staleReload: 'اضغط للتحديث',
  scanDoubt: 'تسجيل مشكوك فيه',
  doubtReason: (doubt: 'site_position' | 'clock_skew') =>
    ({
      site_position:
        'الموقع اللي وصل هو نقطة الموقع المحفوظة بالضبط، وتحديد الموقع الحقيقي ما بيطلع هيك',
      clock_skew: 'ساعة تلفونه مش مظبوطة، بتفرق عن ساعة النظام بكم دقيقة',
    })[doubt],
} as const;

export const SUPERVISOR_TEXTS = {
  teamTab: 'حراسي اليوم',
  sitesTab: 'المواقع',
  badge: 'مشرف مواقع',
  mySites: 'مواقعي',
  withoutLocation: 'بدون لوكيشن',
  notLocated: 'لازم تحدد اللوكيشن',
  disabled: 'معطّل',
  loadFailed: 'ما قدرنا نحمّل المواقع. اضغط لإعادة المحاولة',
  emptyTitle: 'ما ضفت أي موقع لسا',
  emptyLine: 'روح على الموقع واضغط «إضافة موقع» تحت عشان تحدد مكانه وتطلع الـ QR',
  addSite: 'إضافة موقع',
} as const;

export const COMPANY_NAME_LINES = ['شركة كورفان المسلحة', 'للأمن والحماية'] as const;

export const RIGHTS_NOTICE = `© ${COMPANY_NAME_LINES.join(' ')}. جميع الحقوق محفوظة`;

// The office's exports: their headers, and the duty status words they share with the schedule.
export const OFFICE_EXPORT_TEXTS = {
  attendanceHeaders: [
    'التاريخ',
    'الموقع',
    'الشفت',
    'الرقم الوظيفي',
    'الاسم',
    'بداية الدوام',
    'نهاية الدوام',
    'وقت الاستلام',
    'وقت التسليم',
    'دقايق التأخير',
    'دقايق الطلوع بكّير',
    'تأكيدات فاتته',
    'كل التأكيدات',
    'الحالة',
    'تسجيل مشكوك فيه',
    'بدل عن',
    'رقم الدوام',
  ],
  guardHeaders: [
    'الرقم الوظيفي',
    'الاسم',
    'عدد الدوامات',
    'ساعات الشغل',
    'مجموع دقايق التأخير',
    'مجموع دقايق الطلوع بكّير',
    'الغيابات',
    'دوامات بدون تسليم',
    'تأكيدات فاتته',
    'دوامات فيها تسجيل مشكوك فيه',
  ],
  status: { completed: 'مكتمل', absent: 'غياب' },
} as const;
