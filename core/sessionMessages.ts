export type FailureCode =
  | 'invalid'
  | 'account_inactive'
  | 'account_bound_to_other_device'
  | 'device_bound_to_other_account'
  | 'session_ended'
  | 'binding_conflict'
  | 'admin_not_allowed'
  | 'network'
  | 'unknown';

// What a signed-in screen's spinner waits for while the session is checked.
export const SESSION_CHECKING = 'عم نتأكد من حسابك';

export const SESSION_MESSAGES: Record<FailureCode, string> = {
  invalid: 'الرقم الوظيفي أو كلمة السر غلط',
  account_inactive: 'حسابك موقوف. راجع الإدارة',
  account_bound_to_other_device: 'حسابك مربوط بتلفون ثاني. راجع الإدارة عشان يفكوا الربط',
  device_bound_to_other_account: 'هاد التلفون مربوط بحساب موظف ثاني. راجع الإدارة',
  session_ended: 'انتهت جلستك. سجّل دخول من جديد',
  binding_conflict: 'صار تعارض بربط الجهاز. حاول مرة ثانية',
  admin_not_allowed: 'حساب الأدمن بيدخل من لوحة التحكم، مش من التطبيق',
  network: 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية',
  unknown: 'صار خطأ، حاول مرة ثانية',
};
