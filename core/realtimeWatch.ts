import type { RealtimeChannel } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';

// After the server closes a channel, the next attempt waits this long: a server that keeps
// closing is not asked again in a tight loop.
const RESUBSCRIBE_MS = 5_000;

// The client hands back a channel of the same name while it is still leaving, and that one can no
// longer join: a watch opened again right after closing waits for the old channel to be gone.
const leaving = new Map<string, Promise<unknown>>();

export type TableChange = { table: string; event: 'INSERT' | 'UPDATE' | 'DELETE' | '*' };

export type ChangeWatch = {
  /** A change the backend let through to this user on the watched tables. */
  onChange: () => void;
  /** The feed joined again after a gap, in which changes may have gone unreported. */
  onRejoin: () => void;
};

/**
 * Reports every change the backend lets through to this user on the named tables of "public",
 * with nothing of its content: a delete carries only a key, and row security decides the rest.
 * The feed rejoins by itself after an error; after a close sent by the server it subscribes anew.
 * Returns the function that ends the watch.
 */
export function watchChanges(
  name: string,
  changes: readonly TableChange[],
  { onChange, onRejoin }: ChangeWatch,
): () => void {
  let channel: RealtimeChannel | null = null;
  let ended = false;
  let joined = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const open = () => {
    void (leaving.get(name) ?? Promise.resolve()).then(() => {
      if (ended) return;
      let current = supabase.channel(name);
      for (const { table, event } of changes) {
        current = current.on('postgres_changes', { event, schema: 'public', table }, () =>
          onChange(),
        );
      }
      channel = current;
      current.subscribe((status) => {
        if (ended || channel !== current) return;
        if (status === 'SUBSCRIBED') {
          if (joined) onRejoin();
          joined = true;
        } else if (status === 'CLOSED') {
          // The client has dropped the channel; a new one of the same name can join.
          channel = null;
          retry = setTimeout(open, RESUBSCRIBE_MS);
        }
      });
    });
  };
  open();

  return () => {
    ended = true;
    clearTimeout(retry);
    if (channel)
      leaving.set(
        name,
        supabase.removeChannel(channel).catch(() => undefined),
      );
  };
}
