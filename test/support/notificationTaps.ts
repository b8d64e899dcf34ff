// expo-notifications as the alert taps use it: no launch answer unless a test gives one, and
// listeners that `tap` calls as the system does when a notification is tapped.
//   jest.mock('expo-notifications', () => require('@/test/support/notificationTaps').notificationsModule);
type Listener = (response: unknown) => void;
const listeners = new Set<Listener>();

export const notificationsModule = {
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getLastNotificationResponseAsync: jest.fn(async (): Promise<unknown> => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn((listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
  tap: (response: unknown) => listeners.forEach((listener) => listener(response)),
  listeners,
};

// Taps already acted on are process-wide: each test taps notifications of its own.
let serial = 0;

/** A tap on a notification's own action with these data, under an identifier never used before. */
export const tapOn = (data: Record<string, unknown>) => ({
  actionIdentifier: notificationsModule.DEFAULT_ACTION_IDENTIFIER,
  notification: { request: { identifier: `n-${(serial += 1)}`, content: { data } } },
});
