import { router, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { backOrHome } from '@/components/backOrHome';
import { Button } from '@/components/Button';
import { Entrance } from '@/components/Entrance';
import { Screen } from '@/components/Screen';
import { LocationCard } from '@/components/sites/LocationCard';
import { Notice } from '@/components/sites/Notice';
import { routeParam } from '@/components/sites/routeParam';
import { TopBar } from '@/components/sites/TopBar';
import { Text } from '@/components/Text';
import { colors, radius, shared, spacing, typeScale } from '@/components/theme';
import { useSitePlacement } from '@/controllers/useSitePlacement';
import { clipSiteName } from '@/core/sitePlacement';
import { MAX_SITE_ACCURACY_M, SITE_ERRORS } from '@/core/sites';

const TEXTS = {
  create: { title: 'إضافة موقع جديد', save: 'حفظ وإنشاء QR', icon: 'qr-code' },
  update: { title: 'تحديث لوكيشن الموقع', save: 'حفظ اللوكيشن الجديد', icon: 'refresh' },
} as const;
const HINT = 'الزر بيتفعّل لما تصير الدقة {n} متر أو أحسن'.replace(
  '{n}',
  String(MAX_SITE_ACCURACY_M),
);

export default function AddSite() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const siteId = routeParam(params.id);
  const onSaved = useCallback((id: string) => {
    router.replace({ pathname: '/supervisor/site/[id]', params: { id, fresh: '1' } });
  }, []);
  const { mode, name, setName, loc, retry, good, canSave, busy, error, save } = useSitePlacement({
    siteId,
    initialName: routeParam(params.name) ?? '',
    onSaved,
  });
  const texts = TEXTS[mode];
  const tracking = loc.status === 'tracking' ? loc : null;
  // The backend found the fix fake: the card says so too, not "ready to save" above the refusal.
  const mockRefused = error === SITE_ERRORS.mock_location;

  return (
    <Screen>
      <TopBar title={texts.title} onBack={() => backOrHome('/supervisor')} />
      <ScrollView
        style={shared.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {mode === 'update' ? (
          <View style={styles.readOnly}>
            <Text variant="small" color="textMutedOnTint">
              {'الموقع'}
            </Text>
            <Text variant="large" weight="bold">
              {name}
            </Text>
          </View>
        ) : (
          <Entrance from="below" duration={400} style={styles.block}>
            <Text weight="semibold">{'اسم الموقع'}</Text>
            <TextInput
              value={name}
              // Cut here, not by maxLength, which counts UTF-16 units and would cut an emoji in half.
              onChangeText={(text) => setName(clipSiteName(text))}
              placeholder="مثال: بنك الإسكان - فرع الصويفية"
              placeholderTextColor={colors.textDisabled}
              returnKeyType="done"
              style={styles.input}
            />
          </Entrance>
        )}

        <Entrance from="below" duration={400} delay={120} style={styles.block}>
          <Text weight="semibold">{'اللوكيشن'}</Text>
          <LocationCard
            status={loc.status}
            accuracy={tracking?.accuracy}
            mocked={tracking?.mocked === true || mockRefused}
            good={good && !mockRefused}
            onRetry={retry}
          />
        </Entrance>

        <Notice
          tone="info"
          icon="information-circle"
          message="لازم تكون واقف بنفس مكان الموقع، يفضّل جنب المكان اللي رح يعلّق فيه الـ QR. الحراس رح يقدروا يسجّلوا حضور بس إذا كانوا ضمن 50 متر من هالنقطة."
        />
      </ScrollView>

      {/* Pinned under the scrolling part: on a small phone a refusal's message would otherwise
          push the save button off the screen, and the message itself out of sight. */}
      <View style={styles.footer}>
        {error !== '' ? <Notice tone="danger" icon="alert-circle" message={error} bold /> : null}
        <Button
          label={texts.save}
          accessibilityLabel={texts.save}
          icon={texts.icon}
          iconColor="accent"
          busy={busy}
          disabled={!canSave && !busy}
          onPress={() => void save()}
        />
        {tracking && !good ? (
          <Text variant="small" color="textMuted" align="center">
            {HINT}
          </Text>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  footer: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  block: { gap: spacing.sm },
  readOnly: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSunken,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSunken,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: typeScale.large.fontSize,
    color: colors.text,
    textAlign: 'right',
  },
});
