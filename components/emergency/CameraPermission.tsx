/*
 * Builds the column shown while the camera may not be used: a main button, the call to management
 * under it and a way back. It holds no state; the caller passes in whether the system can still
 * ask and decides when this screen gives way. One flag picks both the button's label and its
 * action, so the two change together when the caller renders again.
 */
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { CallManagement } from '@/components/emergency/CallManagement';
import { leaveEmergency } from '@/components/emergency/leave';
import { TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, spacing } from '@/components/theme';

// Shown instead of the camera until its permission is granted. Once the system will no longer
// ask, only the settings can grant it; meanwhile the guard can still call management.
export function CameraPermission({
  canAskAgain,
  onRequest,
}: {
  canAskAgain: boolean;
  onRequest: () => void;
}) {
  const label = canAskAgain ? TEXT.ALLOW : TEXT.OPEN_SETTINGS;
  // openSettings returns a promise, and the catch swallows a rejection so that a failed opening
  // does not surface as an unhandled one. Nothing is shown then, and the button can be pressed
  // again.
  const act = canAskAgain ? onRequest : () => void Linking.openSettings().catch(() => undefined);
  return (
    <Screen centered>
      <View style={styles.body}>
        <Ionicons name="camera-outline" size={64} color={colors.iconIdle} />
        <Text variant="large" align="center" leading="relaxed">
          {TEXT.CAMERA_NEEDED}
        </Text>
        <View style={styles.button}>
          <Button label={label} accessibilityLabel={label} onPress={act} />
          <CallManagement />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXT.BACK}
          hitSlop={spacing.md}
          onPress={leaveEmergency}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text variant="callout" color="textMuted">
            {TEXT.BACK}
          </Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.lg, paddingHorizontal: spacing.xl },
  button: { alignSelf: 'stretch', gap: spacing.md },
  pressed: { opacity: pressedOpacity.row },
});
