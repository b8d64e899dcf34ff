/*
 * Shows a failure message in a red box that is exposed to screen readers as an alert. The caller
 * decides through a flag whether the call to management is added below the message; by default it
 * is not.
 */
import { StyleSheet, View } from 'react-native';

import { CallManagement } from '@/components/emergency/CallManagement';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, radius, shared, spacing } from '@/components/theme';

// `call`: sending again cannot mend this failure, so the call to management is offered under it.
export function ErrorBox({ message, call = false }: { message: string; call?: boolean }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.line}>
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
      {call ? <CallManagement /> : null}
    </View>
  );
}

/**
 * The line aligns to the top so that the icon stays beside the first row of text when a long
 * message wraps.
 */
const styles = StyleSheet.create({
  box: {
    gap: spacing.md,
    backgroundColor: colors.dangerSurface,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
});
