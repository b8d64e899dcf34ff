import { StyleSheet, Text, View } from 'react-native';

import { colors, shared } from '@/components/theme';

// Stands in for a screen until it is built.
export function ComingSoon() {
  return (
    <View style={[shared.screen, shared.center]}>
      <Text style={styles.text}>قريباً</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18, color: colors.muted },
});
