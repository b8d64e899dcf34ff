// The team board's own texts; the filter labels stand with the filters in core/teamBoard.ts.
export const TEAM_TEXTS = {
  allSites: 'كل المواقع',
  loadFailed: 'ما قدرنا نحمّل الحراس. اضغط لإعادة المحاولة',
  emptyFiltered: 'ما في حدا بهالقائمة',
  emptyNoDuty: 'ما في دوام اليوم بمواقعك',
  standIn: (name: string) => `بدل ${name}`,
  call: (name: string) => `اتصال بـ ${name}`,
};
