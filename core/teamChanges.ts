import { type ChangeWatch, watchChanges } from '@/core/realtimeWatch';

export type TeamWatch = ChangeWatch;

/** The board's tables: every change of a duty, and the updates of its checkpoints. */
export function watchTeamChanges(watch: TeamWatch): () => void {
  return watchChanges(
    'supervisor-team',
    [
      { table: 'shift_instances', event: '*' },
      { table: 'checkpoints', event: 'UPDATE' },
    ],
    watch,
  );
}
