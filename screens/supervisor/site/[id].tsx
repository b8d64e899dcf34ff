import { router, useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View } from 'react-native';

import { backOrHome } from '@/components/backOrHome';
import { Button } from '@/components/Button';
import { useEntrance } from '@/components/Entrance';
import { Screen } from '@/components/Screen';
import { Notice } from '@/components/sites/Notice';
import { QrCard } from '@/components/sites/QrCard';
import { routeParam } from '@/components/sites/routeParam';
import { Row } from '@/components/sites/Row';
import { TopBar } from '@/components/sites/TopBar';
import { ZoomIn } from '@/components/sites/ZoomIn';
import { Text } from '@/components/Text';
import { colors, radius, shadows, shared, spacing } from '@/components/theme';
import { useQrShare } from '@/controllers/useQrShare';
import { useSite } from '@/controllers/useSite';
import { qrPayload, type Site, timeAgo } from '@/core/sites';

const SHARE = 'مشاركة / طباعة الـ QR';
// Stands in for a value the site does not have.
const NOTHING = '—';

function coordinates(site: Site): string {
  if (site.latitude === null) return 'غير محددة';
  const part = (degrees: number | null) => (degrees === null ? NOTHING : degrees.toFixed(5));
  return `${part(site.latitude)}, ${part(site.longitude)}`;
}

export default function SiteDetails() {
  const params = useLocalSearchParams<{ id: string; fresh?: string }>();
  const siteId = routeParam(params.id) ?? '';
  const fresh = routeParam(params.fresh) === '1';
  const { site, failed } = useSite(siteId);

  return (
    <Screen>
      <TopBar title={site?.name ?? ''} onBack={() => backOrHome('/supervisor')} />
      {site ? (
        <SiteBody site={site} fresh={fresh} />
      ) : (
        <View style={[shared.fill, shared.center]}>
          {failed ? (
            <Text color="textMuted">{'ما قدرنا نحمّل الموقع'}</Text>
          ) : (
            <ActivityIndicator size="large" color={colors.brand} />
          )}
        </View>
      )}
    </Screen>
  );
}

function SiteBody({ site, fresh }: { site: Site; fresh: boolean }) {
  const card = useRef<View>(null);
  const { sharing, share } = useQrShare(card, site.name);
  const located = site.latitude !== null;
  const bannerStyle = useEntrance({ duration: 400, offset: 0 });

  const locationLabel = located ? 'تحديث اللوكيشن' : 'تحديد اللوكيشن';
  const lastSet = timeAgo(site.location_set_at);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {fresh ? (
        <Animated.View style={bannerStyle}>
          <Notice tone="success" icon="checkmark-circle" message="تم حفظ الموقع بنجاح" bold />
        </Animated.View>
      ) : null}

      <ZoomIn duration={500}>
        <QrCard ref={card} name={site.name} payload={located ? qrPayload(site.qr_token) : null} />
      </ZoomIn>

      {located ? (
        <Button
          label={SHARE}
          accessibilityLabel={SHARE}
          icon="share-social"
          iconColor="accent"
          busy={sharing}
          onPress={() => void share()}
        />
      ) : null}

      <View style={styles.rows}>
        <Row icon="navigate" label="الإحداثيات" value={coordinates(site)} ltr={located} />
        <Row
          icon="radio-button-on"
          label="نطاق الحضور"
          value={'{radius} متر'.replace('{radius}', String(site.radius_m))}
        />
        <Row icon="calendar" label="آخر تحديد للموقع" value={lastSet || NOTHING} last />
      </View>

      <Button
        variant="secondary"
        label={locationLabel}
        accessibilityLabel={locationLabel}
        icon="locate"
        onPress={() =>
          router.push({
            pathname: '/supervisor/add-site',
            params: { id: site.id, name: site.name },
          })
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  rows: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    ...shadows.card,
  },
});
