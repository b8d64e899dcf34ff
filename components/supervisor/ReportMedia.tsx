// A report's photo or video and its voice message, each through its own short-lived link: each
// loads, fails and is retried on its own.
import { StyleSheet, View } from 'react-native';

import { ReportPhoto } from '@/components/supervisor/ReportPhoto';
import { ReportVideo } from '@/components/supervisor/ReportVideo';
import { VoicePlayer } from '@/components/supervisor/VoicePlayer';
import { spacing } from '@/components/theme';
import type { EmergencyReport } from '@/core/emergencyResponse';

export type ReportMediaProps = {
  report: Pick<EmergencyReport, 'media_path' | 'media_type' | 'audio_path' | 'audio_sec'>;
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
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
});
