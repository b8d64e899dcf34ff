// TopBar: the back arrow and the title line of the site screens.
//
//   <TopBar title={site?.name ?? ''} onBack={back} />
//
// The arrow points right, the backward direction of the right-to-left layout; the title stays on
// one line and is cut off when too long.
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Text } from '@/components/Text';
import { colors, shared, spacing } from '@/components/theme';

const BACK = 'رجوع';

export function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <IconButton icon="arrow-forward" accessibilityLabel={BACK} size={26} onPress={onBack} />
      <Text variant="headline" numberOfLines={1} style={shared.fill}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
});
