import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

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
import { colors, radius, shared, spacing } from '@/components/theme';
import { useClock } from '@/controllers/useClock';
import { type ReportResponse, useReportResponse } from '@/controllers/useReportResponse';
import { agoText, type EmergencyReport, fromOtherSite, mapsUrl } from '@/core/emergencyResponse';
import { joinBeforeTime } from '@/core/joinBeforeTime';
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
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ReportAnswer
        report={report}
        busy={response.busy}
        message={response.message}
        onAcknowledge={response.acknowledge}
        onClose={response.close}
      />
      {fromOtherSite(report) ? (
        <View style={styles.otherSite}>
          <Ionicons name="information-circle" size={20} color={colors.info} />
          <Text variant="small" color="info" style={shared.fill}>
            {T.otherSiteNote}
          </Text>
        </View>
      ) : null}
      <GuardCard report={report} />
      <ReportMedia report={report} />
    </ScrollView>
  );
}

// Who sent it, from where and when, and where they were: the call and the maps side by side, what
// a supervisor acts on first, above the files.
function GuardCard({ report }: { report: EmergencyReport }) {
  const { now } = useClock(30_000);
  const guard = report.guard_name || T.unnamedGuard;
  const phone = report.guard_phone?.trim();
  const { latitude, longitude } = report;
  const placed = latitude !== null && longitude !== null;

  return (
    <View style={styles.card}>
      <View>
        <Text variant="headline" numberOfLines={1}>
          {guard}
        </Text>
        <Text variant="small" color="textMuted" numberOfLines={1}>
          {report.site_name || T.unnamedSite}
        </Text>
      </View>
      <View style={styles.line}>
        <Ionicons name="time-outline" size={18} color={colors.textMuted} />
        <Text variant="small" style={shared.fill}>
          {joinBeforeTime(
            T.atDayTime(fmtDay(report.reported_at), fmtTime(report.reported_at)),
            agoText(report.reported_at, now),
          )}
        </Text>
      </View>
      <View style={styles.line}>
        <Ionicons name="location" size={18} color={colors.danger} />
        <Text variant="small" style={shared.fill}>
          {placed
            ? `\u2066${latitude.toFixed(5)}, ${longitude.toFixed(5)}\u2069` +
              (report.accuracy_m !== null ? ` · ${T.accuracy(Math.round(report.accuracy_m))}` : '')
            : T.noPosition}
        </Text>
      </View>
      {phone ? null : (
        <Text variant="small" color="textMuted">
          {T.noPhone}
        </Text>
      )}
      {phone || placed ? (
        <View style={styles.actions}>
          {phone ? (
            <View style={shared.fill}>
              <Button
                label={T.callGuard}
                accessibilityLabel={T.call(guard)}
                color={colors.successText}
                size="md"
                icon="call"
                onPress={() => dial(phone)}
              />
            </View>
          ) : null}
          {placed ? (
            <View style={shared.fill}>
              <Button
                label={T.openMaps}
                accessibilityLabel={T.openMaps}
                variant="secondary"
                size="md"
                icon="map-outline"
                onPress={() => openOutside(mapsUrl(latitude, longitude))}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { justifyContent: 'center', padding: spacing.lg },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  otherSite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.infoSurface,
  },
});
