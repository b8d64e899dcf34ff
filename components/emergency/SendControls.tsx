/*
 * Offers the ways to send a report: the main button sends it with the voice clip, and a quieter
 * link sends it without. The component holds no state and derives what is shown and enabled from
 * its props. Both paths end in the same callback, told apart by a boolean.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { MIRROR_FOR_READING } from '@/components/direction';
import { TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';

export type SendControlsProps = {
  /** A clip is recorded: only the send button is offered. */
  hasVoice: boolean;
  /** The stored clip was refused: sending without it is offered beside the send button. */
  offerWithoutVoice?: boolean;
  /** The guard is on duty and everything to send is there. */
  canSend: boolean;
  /**
   * Receives true from the main button and false from the link. False can come while a clip
   * exists, namely when sending without it is offered, so the receiver must go by the argument and
   * not by the presence of a clip.
   */
  onSend: (withVoice: boolean) => void;
};

export function SendControls({
  hasVoice,
  offerWithoutVoice = false,
  canSend,
  onSend,
}: SendControlsProps) {
  // The main button needs a clip as well. With canSend true and no clip it stays disabled while
  // the link works; with canSend false both are disabled.
  const sendEnabled = canSend && hasVoice;
  // The link is hidden only when there is a clip and no offer to leave it out. No clip shows it,
  // and so does a clip with offerWithoutVoice set.
  return (
    <View style={styles.controls}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TEXT.SEND}
        accessibilityState={{ disabled: !sendEnabled }}
        disabled={!sendEnabled}
        onPress={() => onSend(true)}
        style={({ pressed }) => [
          styles.send,
          !sendEnabled && styles.sendDisabled,
          pressed && styles.pressed,
        ]}
      >
        <Text variant="subtitle" color="textOnBrand">
          {TEXT.SEND}
        </Text>
        <Ionicons name="send" size={20} color={colors.textOnBrand} style={MIRROR_FOR_READING} />
      </Pressable>
      {hasVoice && !offerWithoutVoice ? null : (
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
      )}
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
