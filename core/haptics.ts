import * as Haptics from 'expo-haptics';

// Feedback the hand feels. Never awaited by the screens and never an error of theirs: a phone
// without a vibrator, or a web page, simply feels nothing.

export type Impact = 'light' | 'medium';
export type Outcome = 'success' | 'error';

const IMPACTS: Record<Impact, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
};

const OUTCOMES: Record<Outcome, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  error: Haptics.NotificationFeedbackType.Error,
};

function quietly(feel: () => Promise<void>): void {
  try {
    feel().catch(() => undefined);
  } catch {
    // A missing native module may throw before any promise exists.
  }
}

export function impact(style: Impact): void {
  quietly(() => Haptics.impactAsync(IMPACTS[style]));
}

export function notify(outcome: Outcome): void {
  quietly(() => Haptics.notificationAsync(OUTCOMES[outcome]));
}
