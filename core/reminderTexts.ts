import type { CountForms } from '@/core/arabicCount';

// The duty reminders' texts by kind, with {placeholders} for what each reminder fills in. The
// backend's push sender writes the same texts; scripts/reminder-texts-check.mjs turns this table into
// a database test, so the two cannot drift apart.
export const REMINDER_TEXTS = {
  shift: {
    title: 'دوامك بعد ربع ساعة',
    body: '{site} · الساعة {time}. لا تنسى تمسح رمز الاستلام',
  },
  checkpoint: {
    title: 'وقت تأكيد التواجد',
    body: 'امسح رمز {site} خلال {minutes} دقيقة',
  },
  end: {
    title: 'خلص دوامك',
    body: 'لا تنسى تمسح رمز {site} لتسجيل التسليم',
  },
} as const;

// The attendance alerts the backend pushes to a site's supervisors, by kind: one event (a guard, a
// site, how late or the confirmation's time) or, with _many, a fold of several guards in one minute
// (how many, the sites). The sender writes these same texts; the generated test holds it to them.
export const ATTENDANCE_ALERT_TEXTS = {
  no_show: {
    title: 'ما استلم دوامه',
    body: '{guard} ما استلم بموقع {site}، صار له متأخر {late}',
  },
  missed_checkpoint: {
    title: 'فاته تأكيد التواجد',
    body: '{guard} فاته تأكيد التواجد الساعة {time} بموقع {site}',
  },
  missed_checkout: {
    title: 'ما سجّل تسليم',
    body: '{guard} ما سجّل تسليم بموقع {site}',
  },
  no_show_repeat: {
    title: 'تذكير: لسا ما استلم',
    body: 'لسا ما حدا شاف {guard} بموقع {site}، صار له متأخر {late} وما حدا استلم بداله',
  },
  missed_repeat: {
    title: 'تذكير: فاته تأكيدين',
    body: 'لسا ما حدا شاف {guard} بموقع {site}، فاته تأكيدين ورا بعض',
  },
  no_show_many: {
    title: 'ما استلموا دوامهم',
    body: '{guards} ما استلموا: {sites}',
  },
  missed_checkpoint_many: {
    title: 'فاتهم تأكيد التواجد',
    body: '{guards} فاتهم تأكيد التواجد: {sites}',
  },
  missed_checkout_many: {
    title: 'ما سجّلوا تسليم',
    body: '{guards} ما سجّلوا تسليم: {sites}',
  },
  repeat_many: {
    title: 'تذكير: لسا ما حدا شافهم',
    body: 'لسا ما حدا شاف {guards}: {sites}',
  },
  mixed_many: {
    title: 'تنبيهات الحضور',
    body: '{guards} بدهم متابعة: {sites}',
  },
} as const;

/** The counted noun of {guards} in the folded alerts. */
export const ALERT_GUARD_FORMS: CountForms = {
  one: 'حارس',
  two: 'حارسين',
  few: 'حراس',
  many: 'حارس',
};

export type ReminderKind = keyof typeof REMINDER_TEXTS;

type Placeholders<T extends string> = T extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

/** The reminder's title, and its body with each placeholder replaced once, in one pass. */
export function reminderText<K extends ReminderKind>(
  kind: K,
  values: Record<Placeholders<(typeof REMINDER_TEXTS)[K]['body']>, string>,
): { title: string; body: string } {
  const { title, body } = REMINDER_TEXTS[kind];
  const filled = body.replace(
    /\{(\w+)\}/gu,
    (_, name: string) => (values as Record<string, string>)[name] ?? '',
  );
  return { title, body: filled };
}
