import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { APP_RTL } from '@/components/direction';
import { Entrance } from '@/components/Entrance';
import { IconButton } from '@/components/IconButton';
import { Ionicons } from '@/components/icons';
import { LoginField } from '@/components/login/LoginField';
import { useShake } from '@/components/login/useShake';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';
import { homeFor, ROLES, roleOf } from '@/core/roles';
import { signIn } from '@/core/session';

const logo = require('@/assets/logo-no-bg.png');

const EMPTY_FIELDS = 'اكتب الرقم الوظيفي وكلمة السر';
const SIGN_IN = 'دخول';
const BACK = 'رجوع';
const SHOW_PASSWORD = 'إظهار كلمة السر';
const HIDE_PASSWORD = 'إخفاء كلمة السر';

export default function Login() {
  const { role } = useLocalSearchParams<{ role?: string }>();
  const heading = ROLES[roleOf(role)];

  const [employeeNo, setEmployeeNo] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Presses arriving before the busy render lands must still see the sign-in under way.
  const busyNow = useRef(false);
  const passwordInput = useRef<TextInput>(null);
  const { style: shakeStyle, doShake } = useShake();

  const submit = async () => {
    if (busyNow.current) return;
    if (!employeeNo.trim() || !password.trim()) {
      setError(EMPTY_FIELDS);
      doShake();
      return;
    }
    setError('');
    busyNow.current = true;
    setBusy(true);
    const result = await signIn(employeeNo, password);
    busyNow.current = false;
    setBusy(false);
    if (result.ok) {
      router.replace(homeFor(result.profile.role));
    } else {
      setError(result.message);
      doShake();
    }
  };

  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <IconButton
          testID="login-back"
          icon="arrow-forward"
          accessibilityLabel={BACK}
          size={26}
          padded
          onPress={() => router.back()}
          style={styles.back}
        />

        <Entrance from="above" duration={600} style={styles.header}>
          <Image source={logo} resizeMode="contain" style={styles.logo} />
          <View style={styles.headingRow}>
            <Ionicons name={heading.icon} size={24} color={colors.accent} />
            <Text variant="title">{heading.title}</Text>
          </View>
          <Text color="textMuted">اكتب رقمك الوظيفي وكلمة السر</Text>
        </Entrance>

        <Entrance from="below" duration={600} delay={200}>
          <Animated.View style={[styles.form, shakeStyle]}>
            <LoginField
              testID="employee-no"
              label="الرقم الوظيفي"
              icon="person"
              placeholder="مثال: 1001"
              value={employeeNo}
              onChangeText={(text) => setEmployeeNo(text.replace(/\s/gu, ''))}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            <LoginField
              testID="password"
              inputRef={passwordInput}
              label="كلمة السر"
              icon="lock-closed"
              placeholder="كلمة السر"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!passwordShown}
              returnKeyType="done"
              onSubmitEditing={submit}
              trailing={
                <IconButton
                  testID="password-toggle"
                  icon={passwordShown ? 'eye-off' : 'eye'}
                  accessibilityLabel={passwordShown ? HIDE_PASSWORD : SHOW_PASSWORD}
                  size={20}
                  color="textMuted"
                  onPress={() => setPasswordShown((shown) => !shown)}
                />
              }
            />
            <Text variant="caption" color="textMuted" style={styles.hint}>
              كلمة السر هي نفس رقمك الوظيفي، إلا إذا غيّرتها الإدارة
            </Text>
            {error !== '' && (
              <Entrance from="above" duration={250} style={styles.errorBox}>
                <Ionicons name="alert-circle" size={20} color={colors.danger} />
                <Text color="dangerText" style={styles.errorText}>
                  {error}
                </Text>
              </Entrance>
            )}
          </Animated.View>
        </Entrance>

        <View style={styles.gap} />

        <Entrance from="below" duration={600} delay={350}>
          <Button
            testID="login-submit"
            label={SIGN_IN}
            accessibilityLabel={SIGN_IN}
            icon="log-in-outline"
            iconColor="accent"
            iconMirrored={APP_RTL}
            busy={busy}
            onPress={submit}
          />
        </Entrance>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: spacing.xl },
  back: { alignSelf: 'flex-start' },
  header: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xl },
  logo: { width: 150, height: 150 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  form: { gap: spacing.lg },
  hint: { marginTop: -spacing.sm },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dangerSurface,
  },
  errorText: { flex: 1 },
  gap: { flex: 1, minHeight: spacing.xl },
});
