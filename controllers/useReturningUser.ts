import { router } from 'expo-router';
import { useEffect } from 'react';

import { homeFor } from '@/core/roles';
import { verifySession } from '@/core/session';
import { supabase } from '@/core/supabase';

// A stored session is verified and, if still good, replaced by its home; any failure stays silent.
export function useReturningUser(): void {
  useEffect(() => {
    let open = true;
    const resume = async () => {
      try {
        const { data } = await supabase.auth.getSession();
        if (!data.session) return;
      } catch {
        return;
      }
      const result = await verifySession();
      if (open && result.ok) router.replace(homeFor(result.profile.role));
    };
    void resume();
    return () => {
      open = false;
    };
  }, []);
}
