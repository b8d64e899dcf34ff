import * as Notifications from 'expo-notifications';

export async function clearDutyReminders(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch {
    // Nothing to undo: a reminder that survives is less harm than a failed sign-out path.
  }
}
