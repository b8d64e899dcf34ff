import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { TEXT } from '@/components/emergency/texts';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';

const DISC = 112;

// The report reached the backend: what happens next, and the way out.
export function DoneStep({ onDone }: { onDone: () => void }) {
  const [scale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const zoom = Animated.spring(scale, {
      toValue: 1,
      friction: 5,
      tension: 60,
      useNativeDriver: true,
    });
    zoom.start();
    return () => zoom.stop();
  }, [scale]);

  return (
    <Screen centered>
      <View style={styles.body}>
        <Animated.View style={[styles.disc, { transform: [{ scale }] }]}>
          <Ionicons name="checkmark" size={64} color={colors.success} />
        </Animated.View>
        <Text variant="title" align="center">
          {TEXT.DONE_TITLE}
        </Text>
        <Text variant="callout" color="textMuted" align="center" leading="relaxed">
          {TEXT.DONE_TEXT}
        </Text>
        <View style={styles.button}>
          <Button label={TEXT.OK} accessibilityLabel={TEXT.OK} onPress={onDone} />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.lg, paddingHorizontal: spacing.xl },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: radius.round,
    backgroundColor: colors.successSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
});
