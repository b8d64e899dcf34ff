// Sheet: a bottom sheet over a dimmed backdrop, drawn under the translucent system bars and kept
// clear of the navigation bar. System back calls onClose.
//
//   <Sheet visible={asking} onClose={cancel}>
//     <SheetBadge icon="warning" color={colors.warning} />
//     ...
//   </Sheet>
//
// - children: the sheet's content; it grows up to 90% of the screen, so a long one scrolls inside.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type IconName, Ionicons } from '@/components/icons';
import { colors, radius, spacing } from '@/components/theme';

type SheetProps = { visible: boolean; onClose: () => void; children: ReactNode };

export function Sheet({ visible, onClose, children }: SheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The round mark at the top of a sheet that says what kind of question it asks. */
export function SheetBadge({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={styles.badge}>
      <Ionicons name={icon} size={34} color={color} />
    </View>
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
  badge: {
    alignSelf: 'center',
    width: 68,
    height: 68,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.warningSurface,
  },
});
