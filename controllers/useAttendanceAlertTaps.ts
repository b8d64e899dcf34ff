import { router } from 'expo-router';

import { useSupervisorAlertTaps } from '@/controllers/useAlertTaps';
import type { Profile } from '@/core/session';
import { STATUS_FILTERS, type StatusFilterId } from '@/core/teamBoard';

/** The board filter an attendance alert opens ("all" for one it does not name), or null. */
function alertFilter(data: Record<string, unknown>): StatusFilterId | null {
  if (data.kind !== 'attendance') return null;
  return STATUS_FILTERS.find((f) => f.id === data.filter)?.id ?? 'all';
}

// A tapped attendance alert brings the supervisor back to the home (from a report or a site screen
// above it) and hands its filter to `onOpen`, once the session is verified.
export function useAttendanceAlertTaps(
  profile: Profile | null,
  onOpen: (filter: StatusFilterId) => void,
): void {
  useSupervisorAlertTaps(profile, alertFilter, (filter) => {
    if (router.canDismiss()) router.dismissTo('/supervisor');
    onOpen(filter);
  });
}
