import type { RealtimeChannel } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';

const CHANNEL = 'supervisor-emergencies';

// As with the board's channel: one of the same name still leaving cannot join again.
let leaving: Promise<unknown> = Promise.resolve();

/**
 * Calls `onChange` on every change of a report this supervisor may read (row security decides),
 * with nothing of its content. Returns the function that ends the watch.
 */
export function watchEmergencyChanges(onChange: () => void): () => void {
  let channel: RealtimeChannel | null = null;
  let ended = false;

  void leaving.then(() => {
    if (ended) return;
    channel = supabase
      .channel(CHANNEL)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'emergency_reports' }, () =>
        onChange(),
      )
      .subscribe();
  });

  return () => {
    ended = true;
    if (channel) leaving = supabase.removeChannel(channel).catch(() => undefined);
  };
}
