// The emergency response's texts that the scenarios wait for, copied from the app's sources.
export const EMERGENCY_TEXT = {
  /** the list's title */
  LIST_TITLE: 'بلاغات الطوارئ',
  /** the empty list */
  EMPTY: 'ما في بلاغات طوارئ آخر 7 أيام',
  /** the list's load failure */
  LOAD_FAILED: 'ما قدرنا نحمّل البلاغات. اضغط لإعادة المحاولة',
  /** the banner over two reports nobody acknowledged */
  WAITING_TWO: '2 بلاغات ما حدا استلمها',
  /** a row acknowledged by {name} */
  ACKNOWLEDGED_ROW: 'استلمه {name}',
  /** the closed mark of a row */
  CLOSED_ROW: 'مسكّر',
  /** the band of a report nobody acknowledged */
  OPEN_BANNER: 'ما حدا من المشرفين استلم البلاغ لسا',
  /** the acknowledge button */
  ACKNOWLEDGE: 'استلمت البلاغ',
  /** the band of an acknowledged report */
  ACKNOWLEDGED_BANNER: 'استلمه {name} الساعة {time}',
  /** the close button */
  CLOSE: 'سكّر البلاغ',
  /** the closing note's field */
  NOTE_PLACEHOLDER: 'شو صار؟ اكتب ملاحظة قصيرة قبل ما تسكّر البلاغ',
  /** a refusal: another supervisor closed the report first */
  ALREADY_CLOSED: 'البلاغ مسكّر من قبل',
  /** the band of a closed report */
  CLOSED_BANNER: 'سكّره {name} الساعة {time}',
  /** the files could not be signed */
  MEDIA_FAILED: 'ما قدرنا نجيب الملفات. اضغط لإعادة المحاولة',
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
} as const;
