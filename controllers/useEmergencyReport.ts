import { useRef, useState } from 'react';

import type { LocationState } from '@/controllers/useLiveLocation';
import { type Duty, useMyDuty } from '@/controllers/useMyDuty';
import { notify } from '@/core/haptics';
import {
  type MediaCapture,
  newReportId,
  reportError,
  type ReportStep,
  sendReport,
  type VoiceClip,
} from '@/core/report';
import { REPORT_MESSAGES } from '@/core/reportMessages';
import type { Profile } from '@/core/session';

export type ReportView =
  | { kind: 'capture' }
  | { kind: 'voice' }
  | { kind: 'sending'; step: ReportStep }
  | { kind: 'error'; message: string }
  | { kind: 'done' };

export type EmergencyReport = {
  /** The one identifier of this opening's report. */
  reportId: string;
  view: ReportView;
  media: MediaCapture | null;
  voice: VoiceClip | null;
  /** The clip may no longer be replaced: an attempt may have stored it under this report. */
  voiceLocked: boolean;
  duty: Duty;
  /** Both send controls need a duty; the send button also a clip. */
  canSend: boolean;
  captured: (media: MediaCapture) => void;
  retake: () => void;
  setVoice: (voice: VoiceClip | null) => void;
  send: (withVoice: boolean) => void;
};

// One report per opening of the screen: every attempt files under the same identifier, so a retry
// finds in storage what an earlier attempt stored and the backend files the report only once.
export function useEmergencyReport(profile: Profile | null, loc: LocationState): EmergencyReport {
  const [reportId] = useState(newReportId);
  const duty = useMyDuty(profile);
  const [view, setView] = useState<ReportView>({ kind: 'capture' });
  const [media, setMedia] = useState<MediaCapture | null>(null);
  const [voice, setVoice] = useState<VoiceClip | null>(null);
  const [voiceLocked, setVoiceLocked] = useState(false);
  const sending = useRef(false);

  const send = (withVoice: boolean) => {
    if (!profile || !media || !duty || sending.current) return;
    sending.current = true;
    const content = { userId: profile.id, media, voice: withVoice ? voice : null, location: loc };
    let stage: ReportStep = 'media';
    setView({ kind: 'sending', step: stage });
    sendReport(reportId, content, (step) => {
      stage = step;
      // Storage never overwrites an object: once this clip's upload has begun, a clip recorded
      // later would be filed under the old recording's path while the old sound stays stored.
      if (step === 'voice') setVoiceLocked(true);
      setView({ kind: 'sending', step });
    })
      .then(
        () => {
          notify('success');
          setView({ kind: 'done' });
        },
        (failure: unknown) => {
          const message = reportError(failure);
          // A file refused as empty was never uploaded, so the guard may record again.
          if (stage === 'voice' && message === REPORT_MESSAGES.empty_file) setVoiceLocked(false);
          notify('error');
          setView({ kind: 'error', message });
        },
      )
      .finally(() => {
        sending.current = false;
      });
  };

  return {
    reportId,
    view,
    media,
    voice,
    voiceLocked,
    duty,
    canSend: Boolean(profile && media && duty),
    captured: (capture) => {
      setMedia(capture);
      setView({ kind: 'voice' });
    },
    retake: () => {
      setMedia(null);
      setView({ kind: 'capture' });
    },
    setVoice,
    send,
  };
}
