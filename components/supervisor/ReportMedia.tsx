// A report's photo or video and its voice message, each through its own short-lived link: each
// loads, fails and is retried on its own. A voice message that a later filing brought after the
// report was closed says so under its row.
import { StyleSheet, View } from 'react-native';

import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { ReportPhoto } from '@/components/supervisor/ReportPhoto';
import { ReportVideo } from '@/components/supervisor/ReportVideo';
import { VoicePlayer } from '@/components/supervisor/VoicePlayer';
import { Text } from '@/components/Text';
import { spacing } from '@/components/theme';
import { type EmergencyReport, voiceAfterClose } from '@/core/emergencyResponse';

export type ReportMediaProps = {
  report: Pick<
    EmergencyReport,
    'media_path' | 'media_type' | 'audio_path' | 'audio_sec' | 'audio_added_at' | 'closed_at'
  >;
};

export function ReportMedia({ report }: ReportMediaProps) {
  return (
    <View style={styles.column}>
      {report.media_type === 'video' ? (
        <ReportVideo path={report.media_path} />
      ) : (
        <ReportPhoto path={report.media_path} />
      )}
      {report.audio_path !== null && report.audio_sec !== null ? (
        <VoicePlayer path={report.audio_path} seconds={report.audio_sec} />
      ) : null}
      {report.audio_sec !== null && voiceAfterClose(report) ? (
        <Text variant="small" color="textMutedOnTint">
          {T.voiceAfterClose}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
});
