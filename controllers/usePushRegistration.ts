import { useEffect, useRef, useState } from 'react';

import { registerPushToken } from '@/core/notifications';
import type { Profile } from '@/core/session';

// Registers the phone's push token each time the session guard delivers a profile. Answers
// whether a registration has finished, whatever its outcome: only then does the reminder pass
// know whether the backend sends the reminders by push.
export function usePushRegistration(profile: Profile | null): boolean {
  const [attempted, setAttempted] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (!profile) return;
    void registerPushToken().then(() => {
      if (open.current) setAttempted(true);
    });
  }, [profile]);

  return attempted;
}
