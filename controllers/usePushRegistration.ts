import { useEffect, useState } from 'react';

import { registerPushToken } from '@/core/notifications';
import type { Profile } from '@/core/session';

// Registers the phone's push token each time the session guard delivers a profile. Answers
// whether a registration has finished, whatever its outcome: only then does the reminder pass
// know whether the backend sends the reminders by push.
export function usePushRegistration(profile: Profile | null): boolean {
  const [attempted, setAttempted] = useState(false);
  useEffect(() => {
    if (!profile) return;
    void registerPushToken().then(() => setAttempted(true));
  }, [profile]);

  return attempted;
}
