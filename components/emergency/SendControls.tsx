import { Pressable, StyleSheet, View } from 'react-native';

import { MIRROR_FOR_READING } from '@/components/direction';
import { TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import type { Remedy } from '@/controllers/useEmergencyReport';

export type SendControlsProps = {
  /** After a failure, what its message tells the guard to do: that is the red button. */
  remedy?: Remedy | null;
  /** A clip is recorded. */
  hasVoice: boolean;
  /** The guard is on duty and everything to send is there. */
  canSend: boolean;
  onSend: (withVoice: boolean) => void;
  onRetake: () => void;
};

type Primary = { label: string; icon: IconName; mirrored: boolean; act: () => void };

// The red button and, without a clip, the grey link that sends without voice. After a failure the
// red button is the remedy its message names, and nothing that would repeat the failure is offered;
// after one that sending again cannot mend (the call is in the error box) there is none.
export function SendControls({
  remedy = null,
  hasVoice,
  canSend,
  onSend,
  onRetake,
}: SendControlsProps) {
  const send: Primary = {
    label: TEXT.SEND,
    icon: 'send',
    mirrored: true,
    act: () => onSend(hasVoice),
  };
  // A clip recorded since the empty one was dropped goes as usual.
  const shown = remedy === 'record_again' && hasVoice ? null : remedy;
  let primary: Primary | null = null;
  let primaryEnabled = canSend;
  let link = false;
  switch (shown) {
    case 'call':
      return null;
    case 'retake':
      primary = { label: TEXT.RETAKE, icon: 'camera-reverse', mirrored: false, act: onRetake };
      primaryEnabled = true;
      break;
    case 'send_without_voice':
      primary = { ...send, label: TEXT.SEND_WITHOUT_STORED_VOICE, act: () => onSend(false) };
      break;
    case 'send_again':
      primary = send;
      break;
    case 'record_again':
      link = true;
      break;
    default:
      primary = { ...send, act: () => onSend(true) };
      primaryEnabled = canSend && hasVoice;
      link = !hasVoice;
  }

  return (
    <View style={styles.controls}>
      {primary ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={primary.label}
          accessibilityState={{ disabled: !primaryEnabled }}
          disabled={!primaryEnabled}
          onPress={primary.act}
          style={({ pressed }) => [
            styles.send,
            !primaryEnabled && styles.sendDisabled,
            pressed && styles.pressed,
          ]}
        >
          <Text variant="subtitle" color="textOnBrand">
            {primary.label}
          </Text>
          <Ionicons
            name={primary.icon}
            size={20}
            color={colors.textOnBrand}
            style={primary.mirrored ? MIRROR_FOR_READING : undefined}
          />
        </Pressable>
      ) : null}
      {link ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXT.SEND_WITHOUT_VOICE}
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          hitSlop={spacing.sm}
          onPress={() => onSend(false)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text
            variant="callout"
            weight="semibold"
            color={canSend ? 'textMuted' : 'textDisabled'}
            align="center"
          >
            {TEXT.SEND_WITHOUT_VOICE}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { gap: spacing.md },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 56,
    borderRadius: radius.md,
    backgroundColor: colors.danger,
  },
  sendDisabled: { backgroundColor: colors.dangerDisabled },
  link: { paddingVertical: spacing.sm },
  pressed: { opacity: pressedOpacity.button },
});
