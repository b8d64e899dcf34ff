/*
 * Takes a guard through one emergency report: capture media, add a voice note, send it, then see
 * the closing step. useEmergencyReport owns the whole state, fed by the session profile and the
 * live location, and its view.kind decides what is drawn here: capture and done replace the
 * screen, while voice, sending and error share one layout. The children report back through the
 * hook's functions, so this component keeps nothing itself except the scroll position helpers.
 */
import { useCallback, useRef } from 'react';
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
  // report.duty has three states in this screen: undefined while it loads, null when there is
  // none, and otherwise an object that carries the site name. Only null hides the voice card and
  // the send controls, so a slow lookup does not hold the guard up.
  const report = useEmergencyReport(profile, loc);
  const { view, media } = report;
  const scroll = useRef<ScrollView>(null);
  // While recording, or while the microphone notice shows, the end of the voice card (its counter,
  // the notice) is kept in view above the pinned controls.
  const following = useRef(false);
  // Kept in a ref, not in state, because only the scroll handler reads it and a change needs no
  // new render. Passing false ends the following but leaves the page where it is.
  const follow = useCallback((active: boolean) => {
    following.current = active;
    if (active) scroll.current?.scrollToEnd({ animated: true });
  }, []);

  // These two returns must stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The media test also narrows the type, so the layout below can use media
  // without a null check.
  if (view.kind === 'capture' || !media) return <CaptureStep onCaptured={report.captured} />;
  if (view.kind === 'done') return <DoneStep reportId={report.reportId} onDone={leaveEmergency} />;

  // Without a duty nothing can be sent from here: the notice and its call are all there is to do.
  const noDuty = report.duty === null;
  // Null outside the error view, so SendControls gets a remedy only after a failed attempt, and
  // ErrorBox offers the call only for the remedy 'call'.
  const remedy = view.kind === 'error' ? view.remedy : null;
  return (
    <Screen background="surfaceSunken">
      <Header title={TEXT.TITLE} onClose={leaveEmergency} />
      <ScrollView
        ref={scroll}
        style={shared.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // The scroll in follow runs once; content that grows afterwards would slip behind the
          // footer, so each size change scrolls again while following.
          if (following.current) scroll.current?.scrollToEnd({ animated: true });
        }}
      >
        <MediaPreview
          media={media}
          onRetake={view.kind === 'voice' && !noDuty ? report.retake : undefined}
        />
        <SiteLabel loading={report.duty === undefined} name={report.duty?.site_name} />
        {view.kind === 'sending' ? (
          <ProgressCard step={view.step} media={media.type} />
        ) : noDuty ? null : (
          <VoiceStep
            voice={report.voice}
            onChange={report.setVoice}
            locked={report.voiceLocked}
            onAttention={follow}
          />
        )}
      </ScrollView>
      {view.kind === 'sending' || noDuty ? null : (
        // Pinned under the scrolling content: in an emergency the send control is always on
        // screen, and so is what became of the last attempt.
        <View style={styles.footer}>
          {view.kind === 'error' ? (
            <ErrorBox message={view.message} call={remedy === 'call'} />
          ) : null}
          <SendControls
            remedy={remedy}
            hasVoice={report.voice !== null}
            canSend={report.canSend}
            onSend={report.send}
            onRetake={report.retake}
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
