// A stand-in for expo-haptics that lists the feedback played, by kind: "light", "medium",
// "success", "error".
const played: string[] = [];

export const fakeHapticsModule = {
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async (style: string) => {
    played.push(style);
  }),
  notificationAsync: jest.fn(async (type: string) => {
    played.push(type);
  }),
};

export const fakeHaptics = {
  played,
  reset() {
    played.length = 0;
  },
};
