import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { type Profile, verifySession } from '@/core/session';

// Also after the screen closed: a refused session must not stay on any signed-in screen. The whole
// stack goes, not only its top: a guarded screen left below (the guard home under the scan screen)
// would come back with one back press, with the old profile and its timers.
function leaveForWelcome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}

// Each attached screen verifies on its own; results apply in order of arrival, unserialised.
export function useSession(): Profile | null {
  const [profile, setProfile] = useState<Profile | null>(null);

  useEffect(() => {
    let open = true;

    const verify = async () => {
      const result = await verifySession();
      if (result.ok) {
        if (open) setProfile(result.profile);
      } else {
        leaveForWelcome();
      }
    };

    void verify();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void verify();
    });
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);

  return profile;
}
