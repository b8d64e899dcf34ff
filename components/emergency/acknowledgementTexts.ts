// What the reporting guard's confirmation view says about the supervisors' answer.
export const ACK_TEXT = {
  WAITING: 'بنستنى المشرف يستلم البلاغ...',
  ACKNOWLEDGED: (name: string) => `استلم المشرف ${name} البلاغ`,
  AT: (time: string) => `الساعة ${time}`,
} as const;
