import * as Notifications from 'expo-notifications';

import { pushProjectId } from '@/core/config';
import { getDeviceId } from '@/core/device';
import { reminderText } from '@/core/reminderTexts';
import { fmtTime, type ShiftInstance } from '@/core/schedule';
import { supabase } from '@/core/supabase';

export const MAX_CHECKPOINT_REMINDERS = 40;

const CHANNEL_ID = 'duty';
const SHIFT_REMINDER_LEAD_MS = 900_000;
const UNNAMED_SITE = 'الموقع';

// Installed on import, which happens at start-up: the session layer pulls this module in.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// Every Android channel the app's notifications go out on, local reminders and the backend's
// pushes alike; a push naming a channel the phone lacks falls back to a default one with no sound
// of its own. A new channel is one more entry.
const CHANNELS: readonly [string, Notifications.NotificationChannelInput][] = [
  [
    CHANNEL_ID,
    {
      name: 'تنبيهات الدوام',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 400, 200, 400],
      sound: 'default',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    },
  ],
  [
    'emergency',
    {
      name: 'بلاغات الطوارئ من الحراس',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 1000, 400, 1000, 400, 1000, 400, 1000],
      sound: 'default',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    },
  ],
  // The backend's attendance alerts to supervisors (a guard who did not come, missed a
  // confirmation or did not check out): heard at once, but not the emergency alarm.
  [
    'attendance',
    {
      name: 'تنبيهات حضور الحراس',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 300, 200, 300],
      sound: 'default',
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    },
  ],
];

let channelsRun: Promise<void> | undefined;
let setupRun: Promise<boolean> | undefined;

/**
 * Creates (or updates) every channel, once per process: called at start-up, so that the first
 * alert after an install or an update arrives on its own channel, before any sign-in. A failure
 * is left to the notification set-up, which waits for this run.
 */
export function createNotificationChannels(): Promise<void> {
  channelsRun ??= Promise.all(
    CHANNELS.map(([id, channel]) => Notifications.setNotificationChannelAsync(id, channel)),
  ).then(() => undefined);
  return channelsRun;
}
// Whether the backend holds this phone's push token and so sends the reminders itself.
let pushHeld = false;

async function runSetup(): Promise<boolean> {
  await createNotificationChannels();
  if ((await Notifications.getPermissionsAsync()).granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

// One run per process, shared by every caller: the guard is asked at most once per start.
export function setupNotifications(): Promise<boolean> {
  setupRun ??= runSetup();
  return setupRun;
}

export async function registerPushToken(): Promise<boolean> {
  try {
    if (!(await setupNotifications())) return false;
    const projectId = pushProjectId();
    if (!projectId) return false;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    const { data, error } = await supabase.rpc('set_push_token', {
      p_device_id: await getDeviceId(),
      p_token: token,
    });
    pushHeld = !error && data?.ok === true;
  } catch {
    pushHeld = false;
  }
  return pushHeld;
}

type Reminder = { at: number; title: string; body: string };

function remindersFor(instances: ShiftInstance[], now: number): Reminder[] {
  const reminders: Reminder[] = [];
  let budget = MAX_CHECKPOINT_REMINDERS;
  for (const instance of instances) {
    const site = instance.site?.name ?? UNNAMED_SITE;
    const startsAt = Date.parse(instance.starts_at);
    const endsAt = Date.parse(instance.ends_at);

    if (instance.status === 'scheduled' && startsAt - SHIFT_REMINDER_LEAD_MS > now) {
      reminders.push({
        at: startsAt - SHIFT_REMINDER_LEAD_MS,
        ...reminderText('shift', { site, time: fmtTime(instance.starts_at) }),
      });
    }
    if (instance.status !== 'scheduled' && instance.status !== 'on_duty') continue;

    for (const checkpoint of instance.checkpoints) {
      const dueAt = Date.parse(checkpoint.due_at);
      if (checkpoint.status !== 'pending' || dueAt <= now || budget === 0) continue;
      budget -= 1;
      const windowMs = Date.parse(checkpoint.window_end_at) - dueAt;
      const minutes = Math.max(1, Math.round(windowMs / 60_000));
      reminders.push({
        at: dueAt,
        ...reminderText('checkpoint', { site, minutes: String(minutes) }),
      });
    }
    if (endsAt > now) {
      reminders.push({ at: endsAt, ...reminderText('end', { site }) });
    }
  }
  return reminders;
}

export async function scheduleDutyReminders(instances: ShiftInstance[]): Promise<void> {
  if (!(await setupNotifications())) return;
  await Notifications.cancelAllScheduledNotificationsAsync();
  if (pushHeld) return;
  await Promise.all(
    remindersFor(instances, Date.now()).map(({ at, title, body }) =>
      Notifications.scheduleNotificationAsync({
        content: {
          title,
          body,
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.MAX,
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: CHANNEL_ID,
        },
      }),
    ),
  );
}

export async function clearDutyReminders(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch {
    // Nothing to undo: a reminder that survives is less harm than a failed sign-out path.
  }
}
