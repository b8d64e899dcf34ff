// NewCodeSheet: the confirmation before a site gets a new QR code, as a bottom sheet that says the
// printed code stops working. System back and "إلغاء" call onCancel (the cancel is disabled while
// busy).
//
//   <NewCodeSheet visible={asking} busy={busy} error={error} onConfirm={confirm} onCancel={dismiss} />
//
// - error: the last attempt's failure, shown above the buttons; empty for none.
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { Notice } from '@/components/sites/Notice';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';
import { NEW_CODE_TEXTS } from '@/core/siteMessages';

export type NewCodeSheetProps = {
  visible: boolean;
  busy: boolean;
  error: string;
  onConfirm: () => void;
  onCancel: () => void;
};

export function NewCodeSheet({ visible, busy, error, onConfirm, onCancel }: NewCodeSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            <View style={styles.badge}>
              <Ionicons name="warning" size={34} color={colors.warning} />
            </View>
            <Text variant="titleSmall" align="center">
              {NEW_CODE_TEXTS.title}
            </Text>
            <Text color="textMuted" align="center" leading="relaxed">
              {NEW_CODE_TEXTS.body}
            </Text>
            {error ? <Notice tone="danger" icon="alert-circle" message={error} /> : null}
            <Button
              size="md"
              variant="danger"
              label={NEW_CODE_TEXTS.confirm}
              accessibilityLabel={NEW_CODE_TEXTS.confirm}
              busy={busy}
              onPress={onConfirm}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={NEW_CODE_TEXTS.cancel}
              disabled={busy}
              onPress={onCancel}
              style={styles.cancel}
            >
              <Text variant="callout" color="textMuted">
                {NEW_CODE_TEXTS.cancel}
              </Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  content: { padding: spacing.xl, gap: spacing.md },
  badge: {
    alignSelf: 'center',
    width: 68,
    height: 68,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.warningSurface,
  },
  // A touch area of 48 dp at least.
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
