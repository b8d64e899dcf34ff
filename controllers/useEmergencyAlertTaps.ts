import { router } from 'expo-router';

import { useSupervisorAlertTaps } from '@/controllers/useAlertTaps';
import type { Profile } from '@/core/session';

const REPORT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The report an emergency alert names, or null for any other notification. */
function alertReportId(data: Record<string, unknown>): string | null {
  const { kind, report_id: reportId } = data;
  if (typeof kind !== 'string' || !kind.startsWith('emergency')) return null;
  return typeof reportId === 'string' && REPORT_ID.test(reportId) ? reportId : null;
}

function openReport(reportId: string): void {
  router.push({ pathname: '/supervisor/report/[id]', params: { id: reportId } });
}

// Opens the report of a tapped emergency alert on the supervisor's home, once the session is verified.
export function useEmergencyAlertTaps(profile: Profile | null): void {
  useSupervisorAlertTaps(profile, alertReportId, openReport);
}
