/*
 * Holds the Arabic wording shown around emergency reports: one message per refusal reason, two for
 * failures outside that table, and the phrases for a report's age. responseError looks a backend
 * message up in the table, after testing for a network failure, while agoText picks the unit and
 * passes the whole number to AGO_TEXTS.
 */
import { type CountForms, countPhrase } from '@/core/arabicCount';

// The refusals of acknowledge_emergency, close_emergency and my_report_acknowledgement, by the
// reason key each error carries as its message.
export type ResponseRefusal =
  | 'not_authenticated'
  | 'account_inactive'
  | 'wrong_role'
  | 'session_ended'
  | 'device_not_bound'
  | 'report_not_found'
  | 'invalid_note'
  | 'already_closed';

/**
 * The Record type makes a reason without a message fail to compile. Keys are compared whole with
 * the error's message, so a renamed key falls to the fallback text.
 */
export const RESPONSE_MESSAGES: Record<ResponseRefusal, string> = {
  not_authenticated: 'انتهت الجلسة. سجّل دخول مرة ثانية',
  account_inactive: 'حسابك موقوف. راجع الإدارة',
  wrong_role: 'هاي الخدمة للمشرفين بس',
  session_ended: 'انتهت الجلسة. سجّل دخول مرة ثانية',
  device_not_bound: 'هاد التلفون مش مربوط بحسابك. راجع الإدارة',
  report_not_found: 'البلاغ مش موجود أو مش من مواقعك',
  invalid_note: 'اكتب ملاحظة قصيرة عن شو صار (حرفين على الأقل)',
  already_closed: 'البلاغ مسكّر من قبل',
};

export const RESPONSE_NETWORK_MESSAGE = 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية';

export const RESPONSE_FALLBACK_MESSAGE = 'صار خطأ، حاول مرة ثانية';

// How long ago a report was filed.
export const AGO_TEXTS = {
  now: 'هسا',
  // MINUTES is declared further down; it is read only when the arrow is called, after the module
  // has loaded.
  minutes: (n: number) => `قبل ${countPhrase(n, MINUTES)}`,
  hours: (n: number) => `قبل ${countPhrase(n, HOURS)}`,
  days: (n: number) => `قبل ${countPhrase(n, DAYS)}`,
};

const MINUTES: CountForms = { one: 'دقيقة', two: 'دقيقتين', few: 'دقايق', many: 'دقيقة' };
const HOURS: CountForms = { one: 'ساعة', two: 'ساعتين', few: 'ساعات', many: 'ساعة' };
const DAYS: CountForms = { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوم' };
