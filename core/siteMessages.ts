export type SiteErrorKey =
  | 'location_accuracy_too_low'
  | 'forbidden'
  | 'device_not_bound'
  | 'invalid_name'
  | 'not_found'
  | 'invalid_location';

// Listed in the order siteError tries them: when a message names two keys, the earlier wins.
export const SITE_ERRORS: Record<SiteErrorKey, string> = {
  location_accuracy_too_low: 'دقة الموقع ضعيفة. استنى شوي بمكان مكشوف وحاول مرة ثانية',
  forbidden: 'ما عندك صلاحية على هاد الموقع',
  device_not_bound: 'هاد التلفون مش مربوط بحسابك. راجع الإدارة',
  invalid_name: 'اكتب اسم الموقع',
  not_found: 'الموقع مش موجود أو انحذف',
  // Coordinates off the globe, or (0, 0): what a failed fix reads as. The next fix is usually sound.
  invalid_location: 'الموقع اللي جابه التلفون مش صحيح. استنى شوي وحاول مرة ثانية',
};

export const SITE_NETWORK_MESSAGE = 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية';

export const SITE_FALLBACK_MESSAGE = 'صار خطأ، حاول مرة ثانية';
