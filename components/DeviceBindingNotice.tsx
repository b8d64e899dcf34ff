import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { type IconName, Ionicons } from '@/components/icons';
import { Sheet, SheetBadge } from '@/components/Sheet';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shadows, spacing } from '@/components/theme';

type Notice = { icon: IconName; title: string; body: string };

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
const MORE_BELOW = 'في كمان تحت';

// How close to the end of the notices counts as having reached it, in px.
const END_SLACK = 8;

type Props = {
  visible: boolean;
  roleLabel: string;
  onCancel: () => void;
  onAccept: () => void;
};

export function DeviceBindingNotice({ visible, roleLabel, onCancel, onAccept }: Props) {
  const [consent, setConsent] = useState(false);
  const scroll = useRef<ScrollView>(null);
  const [viewport, setViewport] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  // The sheet hides no scroll bar's worth of hint: this says that more notices lie below.
  const moreBelow = viewport > 0 && contentHeight - offset - viewport > END_SLACK;
  // Consent counts only once the last notice, the legal warning, has been on screen: on a small
  // phone the box is offered when the end has been reached, and stays offered.
  const [seenEnd, setSeenEnd] = useState(false);
  if (viewport > 0 && contentHeight > 0 && !moreBelow && !seenEnd) setSeenEnd(true);

  const close = () => {
    setConsent(false);
    setSeenEnd(false);
    setOffset(0);
  };
  const accept = () => {
    close();
    onAccept();
  };
  const cancel = () => {
    close();
    onCancel();
  };

  return (
    <Sheet visible={visible} onClose={cancel}>
      <View style={styles.grabBar} />
      <View style={styles.scrollArea}>
        <ScrollView
          ref={scroll}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
          onContentSizeChange={(_, height) => setContentHeight(height)}
          onScroll={(event) => setOffset(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={32}
        >
          <SheetBadge icon="shield-half" color={colors.accent} />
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
                <Text variant="small" color="textMutedOnTint" leading="relaxed">
                  {notice.body}
                </Text>
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
      {/* Under the notices, not over them: it covers no text. */}
      {moreBelow ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MORE_BELOW}
          onPress={() => scroll.current?.scrollToEnd({ animated: true })}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        >
          <Ionicons name="chevron-down" size={16} color={colors.textOnBrand} />
          <Text variant="caption" weight="bold" color="textOnBrand">
            {MORE_BELOW}
          </Text>
        </Pressable>
      ) : null}

      {/* Pinned under the notices: on a small phone they scroll, and the consent and the
              two ways out stay in sight. */}
      <View style={[styles.footer, moreBelow && styles.footerOverContent]}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={CONSENT}
          aria-checked={consent}
          aria-disabled={!seenEnd}
          disabled={!seenEnd}
          onPress={() => setConsent((value) => !value)}
          style={styles.consentRow}
        >
          <View
            style={[
              styles.box,
              consent ? styles.boxTicked : styles.boxUnticked,
              !seenEnd && styles.boxLocked,
            ]}
          >
            {consent && <Ionicons name="checkmark" size={16} color={colors.textOnBrand} />}
          </View>
          <Text leading="relaxed" color={seenEnd ? 'text' : 'textMuted'} style={styles.fill}>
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
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.round,
    marginTop: spacing.sm,
    backgroundColor: colors.border,
  },
  scrollArea: { flexShrink: 1 },
  content: { padding: spacing.xl, paddingVertical: spacing.lg, gap: spacing.md },
  more: {
    alignSelf: 'center',
    marginTop: spacing.xs,
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.round,
    backgroundColor: colors.brand,
    ...shadows.card,
  },
  pressed: { opacity: pressedOpacity.button },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.sm },
  footerOverContent: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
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
  boxLocked: { backgroundColor: colors.disabled },
  fill: { flex: 1 },
  back: { alignItems: 'center', paddingVertical: spacing.md },
});
