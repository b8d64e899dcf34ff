import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';

// Stands in for a screen until it is built.
export function ComingSoon() {
  return (
    <Screen edges="none" centered>
      <Text variant="headline" weight="regular" color="textMuted">
        قريباً
      </Text>
    </Screen>
  );
}
