import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a phone without a vibrator, or one that refuses, changes nothing.
const quietly = (feedback: Promise<void>) => void feedback.catch(() => undefined);

export const haptics = {
  light: () => quietly(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  medium: () => quietly(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  success: () => quietly(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  error: () => quietly(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
