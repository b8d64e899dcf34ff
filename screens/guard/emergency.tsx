import { ScrollView, StyleSheet } from 'react-native';

import { CaptureStep } from '@/components/emergency/CaptureStep';
import { DoneStep } from '@/components/emergency/DoneStep';
import { ErrorBox } from '@/components/emergency/ErrorBox';
import { Header } from '@/components/emergency/Header';
import { leaveEmergency } from '@/components/emergency/leave';
import { MediaPreview } from '@/components/emergency/MediaPreview';
import { ProgressCard } from '@/components/emergency/ProgressCard';
import { SendControls } from '@/components/emergency/SendControls';
import { SiteLabel } from '@/components/emergency/SiteLabel';
import { TEXT } from '@/components/emergency/texts';
import { VoiceStep } from '@/components/emergency/VoiceStep';
import { Screen } from '@/components/Screen';
import { spacing } from '@/components/theme';
import { useEmergencyReport } from '@/controllers/useEmergencyReport';
import { useLiveLocation } from '@/controllers/useLiveLocation';
import { useSession } from '@/controllers/useSession';

export default function Emergency() {
  const profile = useSession();
  const { loc } = useLiveLocation();
  const report = useEmergencyReport(profile, loc);
  const { view, media } = report;

  if (view.kind === 'capture' || !media) return <CaptureStep onCaptured={report.captured} />;
  if (view.kind === 'done') return <DoneStep reportId={report.reportId} onDone={leaveEmergency} />;

  return (
    <Screen background="surfaceSunken">
      <Header title={TEXT.TITLE} onClose={leaveEmergency} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MediaPreview media={media} onRetake={view.kind === 'voice' ? report.retake : undefined} />
        <SiteLabel loading={report.duty === undefined} name={report.duty?.site_name} />
        {view.kind === 'sending' ? (
          <ProgressCard step={view.step} media={media.type} />
        ) : (
          <>
            <VoiceStep
              voice={report.voice}
              onChange={report.setVoice}
              locked={report.voiceLocked}
            />
            {view.kind === 'error' ? <ErrorBox message={view.message} /> : null}
            <SendControls
              hasVoice={report.voice !== null}
              canSend={report.canSend}
              onSend={report.send}
            />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
});
