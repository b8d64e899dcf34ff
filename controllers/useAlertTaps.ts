import * as Notifications from 'expo-notifications';
import { useEffect, useRef } from 'react';

import { type Profile, verifySession } from '@/core/session';

// The taps already acted on, by notification: a cold start's tap can reach both the launch answer
// and the listener, and each return to the foreground asks the launch answer again.
const handled = new Set<string>();

/** The data of a tapped notification's own action (not of a button on it), or null. */
function tappedData(
  response: Notifications.NotificationResponse | null,
): Record<string, unknown> | null {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER)
    return null;
  const data = response.notification.request.content.data as Record<string, unknown> | null;
  return data ?? null;
}

function read<T>(
  target: (data: Record<string, unknown>) => T | null,
  response: Notifications.NotificationResponse | null,
): T | null {
  const data = tappedData(response);
  return data ? target(data) : null;
}

function open<T>(response: Notifications.NotificationResponse, found: T, act: (found: T) => void) {
  const key = response.notification.request.identifier;
  if (handled.has(key)) return;
  handled.add(key);
  void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  act(found);
}

// Acts on a tapped push of the backend on the supervisor's home, and only there: a guard's home
// and a signed-out phone never attach this, so a tap there just opens the app. `target` reads what
// a push names (null for any other notification); `act` opens it, once per notification. After a
// cold start the tap waits for the profile, which the session guard hands over once it has
// verified the session; a tap while the app lives (from the background) verifies the session first.
export function useSupervisorAlertTaps<T>(
  profile: Profile | null,
  target: (data: Record<string, unknown>) => T | null,
  act: (target: T) => void,
): void {
  const supervisor = profile?.role === 'supervisor';
  // The callers' latest functions, read when a tap arrives, without re-subscribing on each render.
  const latest = useRef({ target, act });
  useEffect(() => {
    latest.current = { target, act };
  });

  useEffect(() => {
    if (!supervisor) return;
    let current = true;
    Notifications.getLastNotificationResponseAsync().then(
      (launch) => {
        const found = read(latest.current.target, launch);
        if (current && launch && found !== null) open(launch, found, latest.current.act);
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
      const found = read(latest.current.target, response);
      if (found === null) return;
      void verifySession().then((result) => {
        if (result.ok && result.profile.role === 'supervisor')
          open(response, found, latest.current.act);
      });
    });
    return () => subscription.remove();
  }, [supervisor]);
}
