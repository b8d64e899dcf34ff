import type { ShiftInstance } from '@/core/schedule';

// A scheduled 12:00–20:00 UTC shift on 2026-03-10 with no checkpoints; tests patch what they need.
export function shiftInstance(patch: Partial<ShiftInstance> = {}): ShiftInstance {
  return {
    id: 'i-1',
    work_date: '2026-03-10',
    starts_at: '2026-03-10T12:00:00.000Z',
    ends_at: '2026-03-10T20:00:00.000Z',
    status: 'scheduled',
    checked_in_at: null,
    checked_out_at: null,
    late_minutes: null,
    original_guard_id: null,
    shift: { name: 'Morning' },
    checkpoints: [],
    site: { name: 'Gate 4' },
    ...patch,
  };
}
