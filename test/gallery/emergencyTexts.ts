// The emergency response's texts that the scenarios wait for, copied from the app's sources.
export const EMERGENCY_TEXT = {
  /** the list's title */
  LIST_TITLE: 'بلاغات الطوارئ',
  /** the empty list */
  EMPTY: 'ما في بلاغات طوارئ آخر 7 أيام',
  /** the list's load failure */
  LOAD_FAILED: 'ما قدرنا نحمّل البلاغات. اضغط لإعادة المحاولة',
  /** the banner over two reports nobody acknowledged */
  WAITING_TWO: 'بلاغين ما حدا استلمها',
  /** a row another supervisor acknowledged, and one the reader did */
  ACKNOWLEDGED_ROW: 'مستلم',
  ACKNOWLEDGED_BY_ME: 'استلمته',
  /** the closed mark of a row */
  CLOSED_ROW: 'مسكّر',
  /** the row that folds one closed report away, and what it says once open */
  CLOSED_FOLD_ONE: 'بلاغ مسكّر',
  HIDE_CLOSED: 'خبّي المسكّرة',
  /** the mark of a report of another site, in the list and on its screen */
  OTHER_SITE: 'من موقع ثاني',
  OTHER_SITE_NOTE: 'البلاغ من موقع مش من مواقعك، وصل لكل المشرفين لأنه ما حدا استلمه',
  /** the list's age while its reloads fail */
  STALE_3_MIN: 'آخر تحديث للبلاغات قبل 3 د',
  /** the band of a report nobody acknowledged */
  OPEN_BANNER: 'ما حدا من المشرفين استلم البلاغ لسا',
  /** the acknowledge button */
  ACKNOWLEDGE: 'استلمت البلاغ',
  /** the band of an acknowledged report; {when} is AT_TIME or AT_DAY_TIME */
  ACKNOWLEDGED_BANNER: 'استلمه {name} {when}',
  /** the close button */
  CLOSE: 'سكّر البلاغ',
  /** the closing note's field */
  NOTE_PLACEHOLDER: 'شو صار؟ اكتب ملاحظة قصيرة قبل ما تسكّر البلاغ',
  /** a refusal: another supervisor closed the report first */
  ALREADY_CLOSED: 'البلاغ مسكّر من قبل',
  /** the band of a closed report */
  CLOSED_BANNER: 'سكّره {name} {when}',
  AT_TIME: 'الساعة {time}',
  AT_DAY_TIME: '{day} الساعة {time}',
  /** each file that could not be signed, or did not play */
  PHOTO_FAILED: 'ما قدرنا نجيب الصورة. اضغط لإعادة المحاولة',
  VIDEO_FAILED: 'ما قدرنا نجيب الفيديو. اضغط لإعادة المحاولة',
  VOICE_FAILED: 'ما قدرنا نجيب الرسالة الصوتية. اضغط لإعادة المحاولة',
  /** the photo's control that opens it whole, and the whole photo's close */
  OPEN_PHOTO: 'افتح الصورة كاملة',
  CLOSE_PHOTO: 'سكّر الصورة',
  /** a video the player cannot play, and the two ways on */
  VIDEO_UNPLAYABLE: 'ما اشتغل الفيديو هون',
  RETRY_VIDEO: 'جرّب مرة ثانية',
  VIDEO_ELSEWHERE: 'افتحه بتطبيق ثاني',
  /** the voice message's row of a 23-second clip */
  VOICE_23: 'رسالة صوتية · 23 ثانية',
  /** the guard card's call */
  CALL_GUARD: 'اتصل فيه',
  /** a voice message that reached the report after it was closed */
  VOICE_AFTER_CLOSE: 'وصلت الرسالة الصوتية بعد ما تسكّر البلاغ',
  /** the position's action */
  OPEN_MAPS: 'افتح بالخرائط',
  /** the video's play control */
  PLAY_VIDEO: 'شغّل الفيديو',
  /** the guard's done view before a supervisor has the report */
  ACK_WAITING: 'بنستنى المشرف يستلم البلاغ...',
  /** the guard's done view once {name} has it */
  ACK_DONE: 'استلم المشرف {name} البلاغ',
  /** the guard's done view after asking was refused for good: the session ended */
  ACK_ENDED: 'انتهت الجلسة. سجّل دخول مرة ثانية',
} as const;
