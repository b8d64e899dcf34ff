import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { type IconName, Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, radius, spacing, typeScale } from '@/components/theme';

type Props = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'secureTextEntry'
  | 'submitBehavior'
> & {
  label: string;
  icon: IconName;
  inputRef?: Ref<TextInput>;
  trailing?: ReactNode;
  testID?: string;
};

// A labelled numeric field: both login fields take digits only from the phone's keypad.
export function LoginField({ label, icon, inputRef, trailing, testID, ...input }: Props) {
  return (
    <View style={styles.group}>
      <Text weight="semibold">{label}</Text>
      <View style={styles.field}>
        <Ionicons name={icon} size={20} color={colors.textMuted} />
        <TextInput
          ref={inputRef}
          testID={testID}
          style={styles.input}
          keyboardType="number-pad"
          autoCorrect={false}
          autoCapitalize="none"
          placeholderTextColor={colors.textPlaceholder}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSunken,
  },
  input: {
    flex: 1,
    paddingVertical: spacing.md,
    fontSize: typeScale.large.fontSize,
    color: colors.text,
    textAlign: 'right',
  },
});
