import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, radius, shared, spacing } from '@/components/theme';

export function ErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Ionicons name="alert-circle" size={22} color={colors.danger} />
      <Text
        variant="small"
        weight="semibold"
        color="dangerText"
        leading="relaxed"
        style={shared.fill}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: colors.dangerSurface,
    borderRadius: radius.md,
    padding: spacing.md,
  },
});
