import type { InstanceStatus } from '@/core/database.types';

// The word for each duty status, as the guard's schedule shows it and the office's attendance
// export writes it.
export const INSTANCE_STATUS_TEXTS: Record<InstanceStatus, string> = {
  scheduled: 'مجدول',
  on_duty: 'على رأس العمل',
  completed: 'مكتمل',
  absent: 'غياب',
  missed_checkout: 'بدون تسليم',
  cancelled: 'ملغي',
};
