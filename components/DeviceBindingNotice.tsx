import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';

type Notice = { icon: ComponentProps<typeof Ionicons>['name']; title: string; body: string };

const NOTICES: readonly Notice[] = [
  {
    icon: 'phone-portrait-outline',
    title: 'ربط الحساب بهذا الجهاز',
    body: 'سيتم ربط حسابك بهذا الهاتف بشكل دائم فور تسجيل الدخول، ولن تتمكن من استخدامه على أي جهاز آخر.',
  },
  {
    icon: 'lock-closed-outline',
    title: 'حساب واحد فقط لكل جهاز',
    body: 'لا يمكن تسجيل الدخول بحساب آخر على هذا الهاتف. ولتغيير الجهاز أو الحساب يجب التواصل مع الإدارة.',
  },
  {
    icon: 'warning-outline',
    title: 'المسؤولية والمساءلة',
    body: 'أي محاولة للتلاعب بالحساب أو بالجهاز أو ببيانات الحضور دون علم الإدارة تُعرّض صاحبها للمساءلة الإدارية والقانونية.',
  },
];

const CONSENT = 'قرأت التعليمات أعلاه وأوافق على ربط حسابي بهذا الجهاز';
const ACCEPT = 'موافق، متابعة تسجيل الدخول';
const BACK = 'رجوع';

type Props = {
  visible: boolean;
  roleLabel: string;
  onCancel: () => void;
  onAccept: () => void;
};

export function DeviceBindingNotice({ visible, roleLabel, onCancel, onAccept }: Props) {
  const [consent, setConsent] = useState(false);
  const insets = useSafeAreaInsets();

  const accept = () => {
    setConsent(false);
    onAccept();
  };
  const cancel = () => {
    setConsent(false);
    onCancel();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={cancel}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.md }]}>
          <View style={styles.grabBar} />
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            <View style={styles.badge}>
              <Ionicons name="shield-half" size={34} color={colors.accent} />
            </View>
            <Text variant="titleSmall" align="center">
              {'تنبيه هام قبل تسجيل الدخول'}
            </Text>
            <Text variant="small" color="textMuted" align="center" style={styles.roleLabel}>
              {roleLabel}
            </Text>

            {NOTICES.map((notice) => (
              <View key={notice.icon} style={styles.card}>
                <Ionicons name={notice.icon} size={22} color={colors.brand} />
                <View style={styles.cardTexts}>
                  <Text variant="callout" weight="bold">
                    {notice.title}
                  </Text>
                  <Text variant="small" color="textMuted" leading="relaxed">
                    {notice.body}
                  </Text>
                </View>
              </View>
            ))}

            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel={CONSENT}
              accessibilityState={{ checked: consent }}
              onPress={() => setConsent((value) => !value)}
              style={styles.consentRow}
            >
              <View style={[styles.box, consent ? styles.boxTicked : styles.boxUnticked]}>
                {consent && <Ionicons name="checkmark" size={16} color={colors.textOnBrand} />}
              </View>
              <Text leading="relaxed" style={styles.fill}>
                {CONSENT}
              </Text>
            </Pressable>

            <Button
              size="md"
              label={ACCEPT}
              accessibilityLabel={ACCEPT}
              disabled={!consent}
              onPress={accept}
            />

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={BACK}
              onPress={cancel}
              style={styles.back}
            >
              <Text variant="callout" color="textMuted">
                {BACK}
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
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.round,
    marginTop: spacing.sm,
    backgroundColor: colors.border,
  },
  content: { padding: spacing.xl, paddingTop: spacing.lg, gap: spacing.md },
  badge: {
    alignSelf: 'center',
    width: 68,
    height: 68,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.warningSurface,
  },
  roleLabel: { marginTop: -spacing.sm },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSunken,
  },
  cardTexts: { flex: 1, gap: spacing.xs },
  consentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.brand },
  boxUnticked: { borderWidth: 2, borderColor: colors.textDisabled },
  fill: { flex: 1 },
  back: { alignItems: 'center', paddingVertical: spacing.md },
});
