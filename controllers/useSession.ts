import { router, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { type Profile, verifySession } from '@/core/session';

// A guard who met a network error on the emergency screen, left for the dialler as its message
// says and came back still offline keeps the captured media, the voice message and the report:
// a verification that could not reach the backend proves nothing against the session. Every
// screen's guard spares it, the guard home's below it too.
const KEPT_WHEN_OFFLINE = '/guard/emergency';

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
  const pathname = usePathname();
  const shownPath = useRef(pathname);

  useEffect(() => {
    shownPath.current = pathname;
  }, [pathname]);

  useEffect(() => {
    let open = true;

    const verify = async () => {
      const result = await verifySession();
      if (result.ok) {
        if (open) setProfile(result.profile);
      } else if (result.code !== 'network' || shownPath.current !== KEPT_WHEN_OFFLINE) {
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
