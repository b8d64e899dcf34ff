import { type ChangeWatch, watchChanges } from '@/core/realtimeWatch';

/** Every change of a report this supervisor may read (row security decides). */
export function watchEmergencyChanges(watch: ChangeWatch): () => void {
  return watchChanges(
    'supervisor-emergencies',
    [{ table: 'emergency_reports', event: '*' }],
    watch,
  );
}
