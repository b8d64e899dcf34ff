// The supervisor screens' texts that the scenarios tap or wait for, copied from the app's sources.
export const SUPERVISOR_TEXT = {
  /** the team tab */
  TEAM_TAB: 'حراسي اليوم',
  /** the sites tab */
  SITES_TAB: 'المواقع',
  /** the count of sites */
  MY_SITES: 'مواقعي',
  /** a site row without a position */
  NOT_LOCATED: 'لازم تحدد اللوكيشن',
  /** the mark of a disabled site */
  DISABLED: 'معطّل',
  /** the sites load failure */
  SITES_FAILED: 'ما قدرنا نحمّل المواقع. اضغط لإعادة المحاولة',
  /** the empty sites list */
  NO_SITES: 'ما ضفت أي موقع لسا',
  /** the add button */
  ADD_SITE: 'إضافة موقع',
  /** the "all" filter */
  FILTER_ALL: 'الكل',
  /** the "present" filter */
  FILTER_PRESENT: 'حاضرين',
  /** the "late" filter */
  FILTER_LATE: 'متأخرين',
  /** the "absent" filter */
  FILTER_ABSENT: 'ما وصلوا',
  /** the "missed" filter */
  FILTER_MISSED: 'فاتهم تأكيد',
  /** the chip of all sites */
  ALL_SITES: 'كل المواقع',
  /** the board load failure */
  TEAM_FAILED: 'ما قدرنا نحمّل الحراس. اضغط لإعادة المحاولة',
  /** a filter that leaves nobody */
  NOBODY_LISTED: 'ما في حدا بهالقائمة',
  /** a board without rows */
  NO_DUTY_TODAY: 'ما في دوام اليوم بمواقعك',
  /** a guard who has not arrived */
  NO_SHOW: 'ما وصل لهسا',
  /** a guard present on time */
  PRESENT: 'حاضر',
  /** a guard who missed two presence confirmations */
  MISSED_TWO: 'فاته 2 تأكيد تواجد',
  /** a guard present, 25 minutes late */
  LATE_25: 'حاضر · وصل متأخر 25 د',
  /** a guard marked absent */
  ABSENT: 'غاب عن الدوام',
  /** the age of the rows while reloads fail, three minutes after the last good one */
  STALE_3_MIN: 'آخر تحديث للحراس قبل 3 د',
  /** the warning line of a doubtful scan */
  SCAN_DOUBT: 'تسجيل مشكوك فيه',
  /** the reason of a fix at the site's own point */
  DOUBT_SITE_POSITION:
    '• الاستلام ٨:٢٥ ص: الموقع اللي وصل هو نقطة الموقع المحفوظة بالضبط، وتحديد الموقع الحقيقي ما بيطلع هيك',
  /** the reason of a phone clock set by hand */
  DOUBT_CLOCK_SKEW:
    '• تأكيد التواجد ١٠:٠٠ ص: ساعة تلفونه مش مظبوطة، بتفرق عن ساعة النظام بكم دقيقة',
} as const;
