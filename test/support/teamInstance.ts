import type { TeamInstance } from '@/core/teamStatus';

// A scheduled 08:00–16:00 Amman shift (05:00–13:00 UTC) on 2026-03-10 with a 10-minute grace and
// nothing missed, instants written the way the backend writes them; tests patch what they need.
export function teamInstance(patch: Partial<TeamInstance> = {}): TeamInstance {
  return {
    id: 't-1',
    starts_at: '2026-03-10T05:00:00+00:00',
    ends_at: '2026-03-10T13:00:00+00:00',
    status: 'scheduled',
    checked_in_at: null,
    checked_out_at: null,
    late_minutes: null,
    early_leave_minutes: null,
    guard_name: 'Guard One',
    guard_phone: '0791234567',
    original_name: null,
    site_id: 's-1',
    site_name: 'Gate 4',
    late_grace_min: 10,
    missed: 0,
    doubtful_scans: [],
    ...patch,
  };
}
