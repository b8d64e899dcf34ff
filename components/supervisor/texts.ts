// The supervisor home's own texts.
export const SUPERVISOR_TEXTS = {
  teamTab: 'حراسي اليوم',
  sitesTab: 'المواقع',
  badge: 'مشرف مواقع',
  mySites: 'مواقعي',
  withoutLocation: 'بدون لوكيشن',
  sitesTitle: 'المواقع',
  located: 'تم تحديد الموقع',
  notLocated: 'لازم تحدد اللوكيشن',
  disabled: 'معطّل',
  loadFailed: 'ما قدرنا نحمّل المواقع. اضغط لإعادة المحاولة',
  loading: 'عم نحمّل المواقع',
  emptyTitle: 'ما ضفت أي موقع لسا',
  emptyLine: 'روح على الموقع واضغط «إضافة موقع» تحت عشان تحدد مكانه وتطلع الـ QR',
  addSite: 'إضافة موقع',
};
