import { useEffect, useState } from 'react';

import { type DutyRow, loadMyDuty } from '@/core/report';
import type { Profile } from '@/core/session';

/** undefined until the first answer; null when the guard has no duty now (or the read failed). */
export type Duty = DutyRow | null | undefined;

// Reloaded on every profile the session guard delivers (each return to the foreground). The last
// answer stays until the next one arrives; an answer to a superseded load is dropped.
export function useMyDuty(profile: Profile | null): Duty {
  const [duty, setDuty] = useState<Duty>(undefined);

  useEffect(() => {
    if (!profile) return;
    let current = true;
    loadMyDuty().then(
      (row) => current && setDuty(row),
      () => current && setDuty(null),
    );
    return () => {
      current = false;
    };
  }, [profile]);

  return duty;
}
