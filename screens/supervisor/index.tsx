import { useState } from 'react';

import { LoadingState } from '@/components/LoadState';
import { Screen } from '@/components/Screen';
import { EmergencyPanel } from '@/components/supervisor/EmergencyPanel';
import { SitesTab } from '@/components/supervisor/SitesTab';
import { SupervisorHeader, type SupervisorTab } from '@/components/supervisor/SupervisorHeader';
import { SupervisorTeam } from '@/components/supervisor/SupervisorTeam';
import { useAttendanceAlertTaps } from '@/controllers/useAttendanceAlertTaps';
import type { BoardOpening } from '@/controllers/useBoardView';
import { useEmergencyAlertTaps } from '@/controllers/useEmergencyAlertTaps';
import { usePushRegistration } from '@/controllers/usePushRegistration';
import { useSession } from '@/controllers/useSession';
import { useSites } from '@/controllers/useSites';
import { SESSION_CHECKING } from '@/core/sessionMessages';

export default function SupervisorHome() {
  const profile = useSession();
  // The sites load in either tab, so the counts are ready when the sites tab opens.
  const sites = useSites(profile);
  usePushRegistration(profile);
  useEmergencyAlertTaps(profile);
  // Lasts as long as the screen: a return from the site screens finds the same tab.
  const [tab, setTab] = useState<SupervisorTab>('team');
  // A tapped attendance alert shows the board on its filter; a board opened by the tabs starts on
  // all guards.
  const [opening, setOpening] = useState<BoardOpening | null>(null);
  useAttendanceAlertTaps(profile, (filter) => {
    setTab('team');
    setOpening({ filter });
  });
  const chooseTab = (next: SupervisorTab) => {
    setOpening(null);
    setTab(next);
  };

  if (!profile) return <LoadingState fill label={SESSION_CHECKING} />;

  const header = (
    <>
      <SupervisorHeader name={profile.full_name} tab={tab} onTab={chooseTab} />
      <EmergencyPanel profile={profile} />
    </>
  );
  return (
    <Screen edges="top" background="surfaceSunken">
      {/* Leaving the team tab closes the board: its timers and its subscription stop. */}
      {tab === 'team' ? (
        <SupervisorTeam header={header} opening={opening} />
      ) : (
        <SitesTab header={header} list={sites} />
      )}
    </Screen>
  );
}
