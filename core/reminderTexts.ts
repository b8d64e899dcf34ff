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
