import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import Animated, { FadeInDown, FadeInUp } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginField } from '@/components/login/LoginField';
import { useShake } from '@/components/login/useShake';
import { colors, radius, shared, spacing } from '@/components/theme';
import { homeFor, ROLES, roleOf } from '@/core/roles';
import { signIn } from '@/core/session';

const logo = require('@/assets/logo-no-bg.png');

const EMPTY_FIELDS = 'اكتب الرقم الوظيفي وكلمة السر';
const HIT_SLOP = 12;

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
    <SafeAreaView style={shared.screen}>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Pressable
          testID="login-back"
          accessibilityRole="button"
          hitSlop={HIT_SLOP}
          onPress={() => router.back()}
          style={styles.back}
        >
          <Ionicons name="arrow-forward" size={26} color={colors.navy} />
        </Pressable>

        <Animated.View entering={FadeInUp.duration(600)} style={styles.header}>
          <Image source={logo} resizeMode="contain" style={styles.logo} />
          <View style={styles.headingRow}>
            <Ionicons name={heading.icon} size={24} color={colors.gold} />
            <Text style={styles.heading}>{heading.title}</Text>
          </View>
          <Text style={styles.intro}>اكتب رقمك الوظيفي وكلمة السر</Text>
        </Animated.View>

        <Animated.View entering={FadeInDown.duration(600).delay(200)}>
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
                <Pressable
                  testID="password-toggle"
                  accessibilityRole="button"
                  hitSlop={HIT_SLOP}
                  onPress={() => setPasswordShown((shown) => !shown)}
                >
                  <Ionicons name={passwordShown ? 'eye-off' : 'eye'} size={20} color={colors.muted} />
                </Pressable>
              }
            />
            <Text style={styles.hint}>كلمة السر هي نفس رقمك الوظيفي، إلا إذا غيّرتها الإدارة</Text>
            {error !== '' && (
              <Animated.View entering={FadeInUp.duration(250)} style={styles.errorBox}>
                <Ionicons name="alert-circle" size={20} color={colors.danger} />
                <Text style={styles.errorText}>{error}</Text>
              </Animated.View>
            )}
          </Animated.View>
        </Animated.View>

        <View style={styles.gap} />

        <Animated.View entering={FadeInDown.duration(600).delay(350)}>
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ busy }}
            disabled={busy}
            onPress={submit}
            style={styles.button}
          >
            {busy ? (
              <ActivityIndicator color={colors.gold} />
            ) : (
              <>
                <Text style={styles.buttonText}>دخول</Text>
                <Ionicons name="log-in-outline" size={22} color={colors.gold} style={styles.mirrored} />
              </>
            )}
          </Pressable>
        </Animated.View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, padding: spacing.xl },
  back: { alignSelf: 'flex-start', padding: spacing.xs },
  header: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xl },
  logo: { width: 150, height: 150 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { fontSize: 20, fontWeight: '700', color: colors.navy },
  intro: { fontSize: 14, color: colors.muted },
  form: { gap: spacing.lg },
  hint: { fontSize: 12, color: colors.muted, marginTop: -spacing.sm },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.dangerLight,
  },
  errorText: { flex: 1, fontSize: 14, color: colors.redDark },
  gap: { flex: 1, minHeight: spacing.xl },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 56,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  buttonText: { fontSize: 17, fontWeight: '700', color: colors.white },
  mirrored: { transform: [{ scaleX: -1 }] },
});
