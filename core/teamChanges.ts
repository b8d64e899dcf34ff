import type { RealtimeChannel } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';

const CHANNEL = 'supervisor-team';

// The client hands back a channel of the same name while it is still leaving, and that one can no
// longer join: a board opened again right after closing waits for the old channel to be gone.
let leaving: Promise<unknown> = Promise.resolve();

/**
 * Calls `onChange` on every change the backend lets through to this user on the board's tables,
 * with nothing of its content: a delete carries only a key, and row security decides the rest.
 * Returns the function that ends the watch.
 */
export function watchTeamChanges(onChange: () => void): () => void {
  let channel: RealtimeChannel | null = null;
  let ended = false;

  void leaving.then(() => {
    if (ended) return;
    channel = supabase
      .channel(CHANNEL)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'shift_instances' }, () =>
        onChange(),
      )
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'checkpoints' }, () =>
        onChange(),
      )
      .subscribe();
  });

  return () => {
    ended = true;
    if (channel) leaving = supabase.removeChannel(channel).catch(() => undefined);
  };
}
