import { REASON_TEXTS } from '@/core/scanMessages';

export type SiteErrorKey =
  | 'location_accuracy_too_low'
  | 'forbidden'
  | 'device_not_bound'
  | 'invalid_name'
  | 'not_found'
  | 'invalid_location'
  | 'mock_location'
  | 'site_limit_reached'
  | 'new_code_limit_reached'
  | 'location_limit_reached';

// Listed in the order siteError tries them: when a message names two keys, the earlier wins.
export const SITE_ERRORS: Record<SiteErrorKey, string> = {
  location_accuracy_too_low: 'دقة الموقع ضعيفة. استنى شوي بمكان مكشوف وحاول مرة ثانية',
  forbidden: 'ما عندك صلاحية على هاد الموقع',
  device_not_bound: 'هاد التلفون مش مربوط بحسابك. راجع الإدارة',
  invalid_name: 'اكتب اسم الموقع',
  not_found: 'الموقع مش موجود أو انحذف',
  // Coordinates off the globe, or (0, 0): what a failed fix reads as. The next fix is usually sound.
  invalid_location: 'الموقع اللي جابه التلفون مش صحيح. استنى شوي وحاول مرة ثانية',
  // The same fake-location finding a scan is refused for, in the same words.
  mock_location: REASON_TEXTS.mock_location,
  site_limit_reached: 'وصلت للحد اليومي لإضافة المواقع. كمّل بكرا أو راجع الإدارة',
  new_code_limit_reached:
    'وصلت للحد اليومي لإصدار رموز جديدة لهاد الموقع. كمّل بكرا أو راجع الإدارة',
  location_limit_reached: 'وصلت للحد اليومي لتغيير مكان هاد الموقع. كمّل بكرا أو راجع الإدارة',
};

// Refusals by a daily cap: the same call is refused again until the cap's 24 hours have passed, so
// the screen turns its action off instead of offering a retry that cannot work.
export const DAILY_CAP_KEYS: readonly SiteErrorKey[] = [
  'site_limit_reached',
  'new_code_limit_reached',
  'location_limit_reached',
];

export const SITE_NETWORK_MESSAGE = 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية';

export const SITE_FALLBACK_MESSAGE = 'صار خطأ، حاول مرة ثانية';

// Issuing a site a new QR code: the action, its confirmation and the banner after it.
export const NEW_CODE_TEXTS = {
  action: 'إصدار رمز QR جديد',
  title: 'إصدار رمز جديد؟',
  body: 'الرمز المطبوع والمعلّق بالموقع رح يوقف عن الشغل فوراً، وما حدا رح يقدر يسجّل فيه. بعدها اطبع الرمز الجديد وعلّقه مكانه.',
  confirm: 'أيوا، أصدر رمز جديد',
  cancel: 'إلغاء',
  issued: 'تم إصدار رمز جديد. شاركه واطبعه وعلّقه مكان القديم',
} as const;
