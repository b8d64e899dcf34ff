import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { type Profile, verifySession } from '@/core/session';

const REPORT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// The taps already acted on, by notification: a cold start's tap can reach both the launch answer
// and the listener, and each return to the foreground asks the launch answer again.
const handled = new Set<string>();

/** The report an emergency alert names, or null for any other notification. */
function alertReportId(response: Notifications.NotificationResponse | null): string | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER)
    return null;
  const data = response.notification.request.content.data as Record<string, unknown> | null;
  const kind = data?.kind;
  const reportId = data?.report_id;
  if (typeof kind !== 'string' || !kind.startsWith('emergency')) return null;
  return typeof reportId === 'string' && REPORT_ID.test(reportId) ? reportId : null;
}

function open(response: Notifications.NotificationResponse, reportId: string): void {
  const key = response.notification.request.identifier;
  if (handled.has(key)) return;
  handled.add(key);
  void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  router.push({ pathname: '/supervisor/report/[id]', params: { id: reportId } });
}

// Opens the report of a tapped emergency alert on the supervisor's home, and only there: a guard's
// home and a signed-out phone never attach this, so a tap there just opens the app. After a cold
// start the tap waits for the profile, which the session guard hands over once it has verified the
// session; a tap while the app lives (from the background) verifies the session first.
export function useEmergencyAlertTaps(profile: Profile | null): void {
  const supervisor = profile?.role === 'supervisor';

  useEffect(() => {
    if (!supervisor) return;
    let current = true;
    Notifications.getLastNotificationResponseAsync().then(
      (launch) => {
        const reportId = alertReportId(launch);
        if (current && launch && reportId) open(launch, reportId);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [supervisor, profile]);

  useEffect(() => {
    if (!supervisor) return;
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const reportId = alertReportId(response);
      if (!reportId) return;
      void verifySession().then((result) => {
        if (result.ok && result.profile.role === 'supervisor') open(response, reportId);
      });
    });
    return () => subscription.remove();
  }, [supervisor]);
}
