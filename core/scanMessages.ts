/*
 * Holds the Arabic texts around a scan: the names of the three scan types, the sentence for each
 * success and the sentence for each reason of refusal. The records are keyed by the type unions,
 * so a new scan type or reason does not compile until it has its text.
 */
import type { ScanType } from '@/core/schedule';

export const SCAN_LABELS: Record<ScanType, string> = {
  check_in: 'استلام',
  confirm: 'تأكيد التواجد',
  check_out: 'تسليم',
};

export const SUCCESS_TEXT: Record<ScanType, string> = {
  check_in: 'تم تسجيل الاستلام',
  confirm: 'تم تأكيد تواجدك',
  check_out: 'تم تسجيل التسليم',
};

/**
 * recordScan sets network and wrongQr sets wrong_qr on the phone, without a backend verdict.
 */
export type ScanReason =
  | 'device_not_bound'
  | 'invalid_qr'
  | 'site_location_not_set'
  | 'mock_location'
  | 'low_accuracy'
  | 'out_of_zone'
  | 'no_shift_to_start'
  | 'not_on_duty_here'
  | 'shift_already_ended'
  | 'no_confirmation_due'
  | 'network'
  | 'wrong_qr';

export const REASON_TEXTS: Record<ScanReason, string> = {
  device_not_bound: 'هاد التلفون مش مربوط بحسابك. راجع الإدارة',
  invalid_qr: 'هاد الرمز مش لموقع فعّال. تأكد إنك بتمسح رمز الموقع الصحيح',
  site_location_not_set: 'المشرف لسا ما حدد مكان هالموقع. بلّغ المشرف',
  mock_location: 'تم اكتشاف موقع وهمي. أطفي أي تطبيق بغيّر الموقع وحاول مرة ثانية',
  low_accuracy: 'دقة الموقع ضعيفة. اطلع لمكان مكشوف واستنى شوي وحاول مرة ثانية',
  out_of_zone: 'إنت بعيد عن الموقع',
  no_shift_to_start: 'ما عندك دوام بهالموقع هسا',
  not_on_duty_here: 'إنت مش مستلم دوام بهالموقع',
  shift_already_ended: 'الشفت خلص',
  no_confirmation_due: 'مش وقت تأكيد التواجد هسا',
  network: 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية',
  wrong_qr: 'هاد مش رمز موقع تابع لشركة كورفان',
};

/**
 * Shown for a missing or null reason and for one that is not a key of REASON_TEXTS.
 */
export const REASON_FALLBACK_TEXT = 'ما زبط التسجيل، حاول مرة ثانية';

/**
 * Prints the number as given, so the caller rounds first: 149.5 m reaches this as 150 and reads
 * (150 متر) after the message.
 */
export const outOfZoneText = (message: string, metres: number) =>
  `${message} (${metres} متر). لازم تكون جوا الموقع`;
