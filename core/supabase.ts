import { SupabaseClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { config } from '@/core/config';
import type { Database } from '@/core/database.types';
import { encryptedSessionStorage, SESSION_STORAGE_KEY } from '@/core/sessionStorage';

// Reads are never retried behind the screen's back: a failed load shows its retry panel at once and
// the guard's tap is the retry. The REST client retries reads on a network error or a 503 by itself
// (1, 2 and 4 s), and this release of the library does not pass a `db.retry` option on to it.
class BackendClient extends SupabaseClient<Database> {
  constructor(...args: ConstructorParameters<typeof SupabaseClient<Database>>) {
    super(...args);
    this.rest.retry = false;
  }
}

export const supabase = new BackendClient(config.supabaseUrl, config.supabasePublishableKey, {
  auth: {
    storage: encryptedSessionStorage,
    storageKey: SESSION_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
  },
});

// Refreshing only in the foreground: a background timer would be killed by Android anyway.
AppState.addEventListener('change', (state) => {
  if (state === 'active') {
    void supabase.auth.startAutoRefresh();
  } else {
    void supabase.auth.stopAutoRefresh();
  }
});
