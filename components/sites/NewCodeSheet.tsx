// NewCodeSheet: the confirmation before a site gets a new QR code, as a bottom sheet that says the
// printed code stops working. System back and "إلغاء" call onCancel (the cancel is disabled while
// busy).
//
//   <NewCodeSheet visible={asking} busy={busy} error={error} onConfirm={confirm} onCancel={dismiss} />
//
// - error: the last attempt's failure, shown above the buttons; empty for none.
// - capped: the site's new codes for the day are used up; the confirmation is off (cancel stays).
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Sheet, SheetBadge } from '@/components/Sheet';
import { Notice } from '@/components/sites/Notice';
import { Text } from '@/components/Text';
import { colors, spacing } from '@/components/theme';
import { NEW_CODE_TEXTS } from '@/core/siteMessages';

export type NewCodeSheetProps = {
  visible: boolean;
  busy: boolean;
  error: string;
  capped?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

export function NewCodeSheet({
  visible,
  busy,
  error,
  capped = false,
  onConfirm,
  onCancel,
}: NewCodeSheetProps) {
  return (
    <Sheet visible={visible} onClose={onCancel}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <SheetBadge icon="warning" color={colors.warning} />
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
          disabled={capped}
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.md },
  // A touch area of 48 dp at least.
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
