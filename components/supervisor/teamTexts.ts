import type { DoubtfulScan, ScanDoubt } from '@/core/database.types';
import { fmtTime } from '@/core/schedule';
import { SESSION_MESSAGES } from '@/core/sessionMessages';
import { SITE_ERRORS } from '@/core/siteMessages';
import type { TeamRefusal } from '@/core/teamStatus';

// The team board's own texts; the filter labels stand with the filters in core/teamBoard.ts.
export const TEAM_TEXTS = {
  allSites: 'كل المواقع',
  loadFailed: 'ما قدرنا نحمّل الحراس. اضغط لإعادة المحاولة',
  loading: 'عم نحمّل الحراس',
  // In place of loadFailed when the backend refused the read; the same words as sign-in and sites.
  refused: {
    account_inactive: SESSION_MESSAGES.account_inactive,
    wrong_role: 'حراسي اليوم للمشرفين بس',
    session_ended: SESSION_MESSAGES.session_ended,
    device_not_bound: SITE_ERRORS.device_not_bound,
  } satisfies Record<TeamRefusal, string>,
  emptyFiltered: 'ما في حدا بهالقائمة',
  emptyNoDuty: 'ما في دوام اليوم بمواقعك',
  standIn: (name: string) => `بدل ${name}`,
  call: (name: string) => `اتصال بـ ${name}`,
  // Under the header while the rows may be out of date; {age} is a duration such as "3 د". It names
  // the guards: the emergency list above it keeps itself current on its own.
  staleSince: (age: string) => `آخر تحديث للحراس قبل ${age}`,
  staleReload: 'اضغط للتحديث',
  scanDoubt: 'تسجيل مشكوك فيه',
  // Why a scan looks forged, one plain sentence a reason; also for a reason the app does not know.
  doubtReason: (doubt: string) => SCAN_DOUBTS.get(doubt as ScanDoubt) ?? DOUBT_UNKNOWN,
  // Which scan and when, before its reason: "الاستلام ٦:٠٢ ص: …"; nothing when the board does not
  // know the scan.
  doubtScan: (scan: Pick<DoubtfulScan, 'type' | 'at'>) => {
    const label = scan.type ? DOUBT_SCANS.get(scan.type) : undefined;
    const time = scan.at ? fmtTime(scan.at) : '';
    return label && time ? `${label} ${time}` : '';
  },
};

const DOUBT_SCANS: ReadonlyMap<NonNullable<DoubtfulScan['type']>, string> = new Map([
  ['check_in', 'الاستلام'],
  ['confirm', 'تأكيد التواجد'],
  ['check_out', 'التسليم'],
] as const);

const DOUBT_UNKNOWN = 'في إشي غريب بهالتسجيل';
// A Map rather than an object literal, so that a key such as "constructor" finds nothing.
const SCAN_DOUBTS: ReadonlyMap<ScanDoubt, string> = new Map([
  [
    'site_position',
    'الموقع اللي وصل هو نقطة الموقع المحفوظة بالضبط، وتحديد الموقع الحقيقي ما بيطلع هيك',
  ],
  ['repeated_fix', 'نفس الموقع ونفس الدقة تكرروا بالحرف من تسجيله اللي قبل'],
  ['impossible_travel', 'وصل من مكان تسجيله اللي قبل أسرع مما بتمشي أي سيارة'],
  ['clock_skew', 'ساعة تلفونه مش مظبوطة، بتفرق عن ساعة النظام بكم دقيقة'],
]);
