import { useEffect } from 'react';

import { scheduleDutyReminders } from '@/core/notifications';
import type { ShiftInstance } from '@/core/schedule';

// Hands every newly loaded schedule to the duty reminders once `ready` (the first push
// registration has finished). Each successful load is a new list and schedules again, also when
// unchanged; a failure is ignored.
export function useDutyReminders(schedule: ShiftInstance[] | null, ready: boolean): void {
  useEffect(() => {
    if (ready && schedule) scheduleDutyReminders(schedule).catch(() => undefined);
  }, [ready, schedule]);
}
