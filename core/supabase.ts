import { createClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { config } from '@/core/config';
import type { Database } from '@/core/database.types';
import { encryptedSessionStorage } from '@/core/sessionStorage';

export const supabase = createClient<Database>(config.supabaseUrl, config.supabasePublishableKey, {
  auth: {
    storage: encryptedSessionStorage,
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
