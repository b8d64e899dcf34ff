import { RESPONSE_MESSAGES, type ResponseRefusal } from '@/core/emergencyResponseMessages';

// What the reporting guard's confirmation view says about the supervisors' answer.
export const ACK_TEXT = {
  WAITING: 'بنستنى المشرف يستلم البلاغ...',
  ACKNOWLEDGED: (name: string) => `استلم المشرف ${name} البلاغ`,
  AT: (time: string) => `الساعة ${time}`,
} as const;

// Why the view stopped asking, for good; the report itself has been filed. The supervisors' own
// words where they fit a guard too.
export const ACK_REFUSALS: Record<ResponseRefusal, string> = {
  ...RESPONSE_MESSAGES,
  wrong_role: 'حسابك ما عاد حساب حارس. راجع الإدارة',
  report_not_found: 'ما قدرنا نتابع البلاغ من هون. إذا ما حدا تواصل معك اتصل بالإدارة',
};
