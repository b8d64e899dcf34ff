/*
 * Walks a guard through an emergency report: capture a photo or video, add a voice note, send,
 * then see the confirmation. The report controller owns the state, and its view.kind picks what is
 * drawn: capture and done are whole screens, while voice, sending and error share one layout.
 * Session and live location flow into that controller, and the child components call back into it
 * to move on.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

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
import { colors, shared, spacing } from '@/components/theme';
import { useEmergencyReport } from '@/controllers/useEmergencyReport';
import { useLiveLocation } from '@/controllers/useLiveLocation';
import { useSession } from '@/controllers/useSession';

export default function Emergency() {
  const profile = useSession();
  const { loc } = useLiveLocation();
  // Takes the session and the location of the current render, so both hooks above must run before
  // it.
  const report = useEmergencyReport(profile, loc);
  const { view, media } = report;

  // Tested first, so without media the capture step shows whatever the view's kind. It also
  // narrows media to non-null for the preview and progress card below.
  if (view.kind === 'capture' || !media) return <CaptureStep onCaptured={report.captured} />;
  if (view.kind === 'done') return <DoneStep reportId={report.reportId} onDone={leaveEmergency} />;

  // Retake is offered beside the voice step, and after an error if that error allows it. While
  // sending it is false, so the preview gets no onRetake handler.
  const showRetake = view.kind === 'voice' || (view.kind === 'error' && view.retake);
  // Sending swaps the voice step for the progress card and removes the footer. The recording is
  // held by the report, not by VoiceStep, so it is still there when an error brings that step
  // back. An undefined duty means the site is still loading; a null one counts as loaded, with no
  // name.
  return (
    <Screen background="surfaceSunken">
      <Header title={TEXT.TITLE} onClose={leaveEmergency} />
      <ScrollView
        style={shared.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <MediaPreview media={media} onRetake={showRetake ? report.retake : undefined} />
        <SiteLabel loading={report.duty === undefined} name={report.duty?.site_name} />
        {view.kind === 'sending' ? (
          <ProgressCard step={view.step} media={media.type} />
        ) : (
          <VoiceStep voice={report.voice} onChange={report.setVoice} locked={report.voiceLocked} />
        )}
      </ScrollView>
      {view.kind === 'sending' ? null : (
        // Pinned under the scrolling content: in an emergency the send control is always on
        // screen, and so is what became of the last attempt.
        <View style={styles.footer}>
          {view.kind === 'error' ? <ErrorBox message={view.message} call={view.call} /> : null}
          <SendControls
            hasVoice={report.voice !== null}
            offerWithoutVoice={view.kind === 'error' && view.withoutVoice}
            canSend={report.canSend}
            onSend={report.send}
          />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  footer: {
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
