import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
              <Ionicons name="shield-half" size={34} color={colors.gold} />
            </View>
            <Text style={styles.title}>{'تنبيه هام قبل تسجيل الدخول'}</Text>
            <Text style={styles.roleLabel}>{roleLabel}</Text>

            {NOTICES.map((notice) => (
              <View key={notice.icon} style={styles.card}>
                <Ionicons name={notice.icon} size={22} color={colors.navy} />
                <View style={styles.cardTexts}>
                  <Text style={styles.cardTitle}>{notice.title}</Text>
                  <Text style={styles.cardBody}>{notice.body}</Text>
                </View>
              </View>
            ))}

            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: consent }}
              onPress={() => setConsent((value) => !value)}
              style={styles.consentRow}
            >
              <View style={[styles.box, consent ? styles.boxTicked : styles.boxUnticked]}>
                {consent && <Ionicons name="checkmark" size={16} color={colors.white} />}
              </View>
              <Text style={styles.consentText}>{'قرأت التعليمات أعلاه وأوافق على ربط حسابي بهذا الجهاز'}</Text>
            </Pressable>

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !consent }}
              disabled={!consent}
              onPress={accept}
              style={[styles.accept, !consent && styles.acceptDisabled]}
            >
              <Text style={[styles.acceptText, !consent && styles.acceptTextDisabled]}>
                {'موافق، متابعة تسجيل الدخول'}
              </Text>
            </Pressable>

            <Pressable accessibilityRole="button" onPress={cancel} style={styles.back}>
              <Text style={styles.backText}>{'رجوع'}</Text>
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
    backgroundColor: colors.white,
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
    backgroundColor: colors.amberLight,
  },
  title: { textAlign: 'center', fontSize: 19, fontWeight: '700', color: colors.navy },
  roleLabel: { textAlign: 'center', fontSize: 13, color: colors.muted, marginTop: -spacing.sm },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  cardTexts: { flex: 1, gap: spacing.xs },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.navy },
  cardBody: { fontSize: 13, lineHeight: 21, color: colors.muted },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.navy },
  boxUnticked: { borderWidth: 2, borderColor: colors.disabledText },
  consentText: { flex: 1, fontSize: 14, lineHeight: 22, color: colors.navy },
  accept: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  acceptDisabled: { backgroundColor: colors.disabled },
  acceptText: { fontSize: 16, fontWeight: '700', color: colors.white },
  acceptTextDisabled: { color: colors.disabledText },
  back: { alignItems: 'center', paddingVertical: spacing.md },
  backText: { fontSize: 15, color: colors.muted },
});
