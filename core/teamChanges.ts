import { type ChangeWatch, watchChanges } from '@/core/realtimeWatch';

/** The board's tables: every change of a duty, and the updates of its checkpoints. */
export function watchTeamChanges(watch: ChangeWatch): () => void {
  return watchChanges(
    'supervisor-team',
    [
      { table: 'shift_instances', event: '*' },
      { table: 'checkpoints', event: 'UPDATE' },
    ],
    watch,
  );
}
