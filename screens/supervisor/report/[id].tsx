import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { backOrHome } from '@/components/backOrHome';
import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { RetryPanel } from '@/components/LoadState';
import { Screen } from '@/components/Screen';
import { routeParam } from '@/components/sites/routeParam';
import { TopBar } from '@/components/sites/TopBar';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { ReportAnswer } from '@/components/supervisor/ReportAnswer';
import { ReportMedia } from '@/components/supervisor/ReportMedia';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shared, spacing } from '@/components/theme';
import { useClock } from '@/controllers/useClock';
import { type ReportResponse, useReportResponse } from '@/controllers/useReportResponse';
import { agoText, type EmergencyReport, mapsUrl } from '@/core/emergencyResponse';
import { dial, openOutside } from '@/core/outsideApps';
import { fmtDay, fmtTime } from '@/core/schedule';

export default function EmergencyReportScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const response = useReportResponse(routeParam(params.id) ?? '');
  const { report, failed, missing } = response;

  return (
    <Screen background="surfaceSunken">
      <TopBar title={T.reportTitle} onBack={() => backOrHome('/supervisor')} />
      {report ? (
        <ReportBody report={report} response={response} />
      ) : (
        <View style={[shared.fill, styles.pending]}>
          {missing ? (
            <Text color="textMuted" align="center">
              {T.reportMissing}
            </Text>
          ) : failed ? (
            <RetryPanel message={T.reportLoadFailed} onRetry={response.reload} />
          ) : (
            <ActivityIndicator
              size="large"
              color={colors.brand}
              accessibilityLabel={T.reportLoading}
            />
          )}
        </View>
      )}
    </Screen>
  );
}

function ReportBody({ report, response }: { report: EmergencyReport; response: ReportResponse }) {
  const { now } = useClock(30_000);
  const guard = report.guard?.full_name ?? T.unnamedGuard;
  const phone = report.guard?.phone?.trim();
  const { latitude, longitude } = report;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ReportAnswer
        report={report}
        busy={response.busy}
        message={response.message}
        onAcknowledge={response.acknowledge}
        onClose={response.close}
      />

      <View style={styles.card}>
        <View style={styles.row}>
          <View style={shared.fill}>
            <Text variant="headline" numberOfLines={1}>
              {guard}
            </Text>
            <Text variant="small" color="textMuted" numberOfLines={1}>
              {report.site?.name ?? T.unnamedSite}
            </Text>
          </View>
          {phone ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.call(guard)}
              onPress={() => dial(phone)}
              style={({ pressed }) => [styles.call, pressed && styles.pressed]}
            >
              <Ionicons name="call" size={22} color={colors.surface} />
            </Pressable>
          ) : null}
        </View>
        {phone ? null : (
          <Text variant="small" color="textMuted">
            {T.noPhone}
          </Text>
        )}
        <View style={styles.row}>
          <Ionicons name="time-outline" size={18} color={colors.textMuted} />
          <Text variant="small" style={shared.fill}>
            {`${T.filedAt(fmtDay(report.reported_at), fmtTime(report.reported_at))} · ${agoText(report.reported_at, now)}`}
          </Text>
        </View>
      </View>

      <ReportMedia report={report} links={response.links} onRetry={response.reloadLinks} />

      <View style={styles.card}>
        <Text variant="callout" weight="bold">
          {T.position}
        </Text>
        {latitude !== null && longitude !== null ? (
          <>
            <Text variant="small" color="textMuted">
              {`\u2066${latitude.toFixed(5)}, ${longitude.toFixed(5)}\u2069`}
              {report.accuracy_m !== null ? ` · ${T.accuracy(Math.round(report.accuracy_m))}` : ''}
            </Text>
            <Button
              label={T.openMaps}
              accessibilityLabel={T.openMaps}
              variant="secondary"
              size="md"
              icon="map-outline"
              onPress={() => openOutside(mapsUrl(latitude, longitude))}
            />
          </>
        ) : (
          <Text variant="small" color="textMuted">
            {T.noPosition}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pending: { justifyContent: 'center', padding: spacing.lg },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  call: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
  pressed: { opacity: pressedOpacity.button },
});
