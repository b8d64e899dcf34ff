import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, View } from 'react-native';

import { backOrHome } from '@/components/backOrHome';
import { Button } from '@/components/Button';
import { useEntrance } from '@/components/Entrance';
import { Screen } from '@/components/Screen';
import { NewCodeSheet } from '@/components/sites/NewCodeSheet';
import { Notice } from '@/components/sites/Notice';
import { QrCard } from '@/components/sites/QrCard';
import { routeParam } from '@/components/sites/routeParam';
import { Row } from '@/components/sites/Row';
import { TopBar } from '@/components/sites/TopBar';
import { ZoomIn } from '@/components/sites/ZoomIn';
import { Text } from '@/components/Text';
import { colors, radius, shadows, shared, spacing } from '@/components/theme';
import { useNewSiteCode } from '@/controllers/useNewSiteCode';
import { useQrShare } from '@/controllers/useQrShare';
import { useSite } from '@/controllers/useSite';
import { NEW_CODE_TEXTS } from '@/core/siteMessages';
import { issuedText, qrPayload, type Site, timeAgo } from '@/core/sites';

const SHARE = 'مشاركة / طباعة الـ QR';
const LOADING = 'عم نحمّل الموقع';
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
  const { site, failed, show } = useSite(siteId);

  return (
    <Screen>
      <TopBar title={site?.name ?? ''} onBack={() => backOrHome('/supervisor')} />
      {site ? (
        <SiteBody site={site} fresh={fresh} onIssued={show} />
      ) : (
        <View style={[shared.fill, shared.center]}>
          {failed ? (
            <Text color="textMuted">{'ما قدرنا نحمّل الموقع'}</Text>
          ) : (
            <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={LOADING} />
          )}
        </View>
      )}
    </Screen>
  );
}

type SiteBodyProps = { site: Site; fresh: boolean; onIssued: (site: Site) => void };

function SiteBody({ site, fresh, onIssued }: SiteBodyProps) {
  const card = useRef<View>(null);
  const { sharing, share } = useQrShare(card, site.name);
  const located = site.latitude !== null;
  // A new code is a new card to print: it gets the banner of a new site, with its own words.
  const [issued, setIssued] = useState(false);
  const issue = useCallback(
    (next: Site) => {
      onIssued(next);
      setIssued(true);
    },
    [onIssued],
  );
  const newCode = useNewSiteCode(site.id, issue);

  const locationLabel = located ? 'تحديث اللوكيشن' : 'تحديد اللوكيشن';
  const lastSet = timeAgo(site.location_set_at);

  return (
    <>
      {/* Keyed by the token, so another code draws a new page from its top with the card zooming in
        again; the sheet and the button that opened it leave with the old one. */}
      <ScrollView key={site.qr_token} style={shared.fill} contentContainerStyle={styles.content}>
        {issued ? (
          <Banner key="issued" message={NEW_CODE_TEXTS.issued} />
        ) : fresh ? (
          <Banner key="fresh" message="تم حفظ الموقع بنجاح" />
        ) : null}

        <ZoomIn duration={500}>
          <QrCard
            ref={card}
            name={site.name}
            payload={located ? qrPayload(site.qr_token) : null}
            issued={issuedText(site.qr_token_issued_at)}
          />
        </ZoomIn>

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

        {located ? (
          <Button
            variant="secondary"
            label={NEW_CODE_TEXTS.action}
            accessibilityLabel={NEW_CODE_TEXTS.action}
            icon="qr-code"
            onPress={newCode.ask}
          />
        ) : null}

        <NewCodeSheet
          visible={newCode.asking}
          busy={newCode.busy}
          error={newCode.error}
          capped={newCode.capped}
          onConfirm={() => void newCode.confirm()}
          onCancel={newCode.dismiss}
        />
      </ScrollView>
      {/* Pinned under the page: after a save or a new code, sharing is the next step, and on a
        small phone the card alone fills the screen. */}
      {located ? (
        <View style={styles.footer}>
          <Button
            label={SHARE}
            accessibilityLabel={SHARE}
            icon="share-social"
            iconColor="accent"
            busy={sharing}
            onPress={() => void share()}
          />
        </View>
      ) : null}
    </>
  );
}

// The green line over the card after a save or a new code, fading in when it first shows.
function Banner({ message }: { message: string }) {
  const style = useEntrance({ duration: 400, offset: 0 });
  return (
    <Animated.View style={style}>
      <Notice tone="success" icon="checkmark-circle" message={message} bold />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  footer: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  rows: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    ...shadows.card,
  },
});
