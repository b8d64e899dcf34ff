import { useRef, useState } from 'react';

import { type Duty, useMyDuty } from '@/controllers/useMyDuty';
import { notify } from '@/core/haptics';
import type { LocationState } from '@/core/location';
import {
  type MediaCapture,
  newReportId,
  reportFailure,
  type ReportStep,
  sendReport,
  type VoiceClip,
} from '@/core/report';
import { CALL_MANAGEMENT, REPORT_MESSAGES, type ReportFailure } from '@/core/reportMessages';
import type { Profile } from '@/core/session';

/**
 * What the failure's message tells the guard to do, offered as the screen's main control while the
 * control that would repeat the failure is off: send again; send without the stored clip that was
 * refused; shoot again (the media never reached storage); record again (the clip came out empty);
 * call management (sending again cannot mend it).
 */
export type Remedy = 'send_again' | 'send_without_voice' | 'retake' | 'record_again' | 'call';

export type ReportError = { kind: 'error'; message: string; remedy: Remedy | null };

export type ReportView =
  | { kind: 'capture' }
  | { kind: 'voice' }
  | { kind: 'sending'; step: ReportStep }
  | ReportError
  | { kind: 'done' };

export type EmergencyReport = {
  /** The one identifier of this opening's report. */
  reportId: string;
  view: ReportView;
  media: MediaCapture | null;
  voice: VoiceClip | null;
  /** The clip may no longer be replaced: an attempt has stored it under this report. */
  voiceLocked: boolean;
  duty: Duty;
  /** Both send controls need a duty; the send button also a clip. */
  canSend: boolean;
  captured: (media: MediaCapture) => void;
  retake: () => void;
  setVoice: (voice: VoiceClip | null) => void;
  send: (withVoice: boolean) => void;
};

// The remedy each message names; "forbidden" names none.
function remedyOf(failure: ReportFailure, stage: ReportStep): Remedy | null {
  if (CALL_MANAGEMENT.has(failure)) return 'call';
  switch (failure) {
    case 'network':
    case 'unknown':
      return 'send_again';
    case 'audio_not_found':
    case 'audio_type_mismatch':
      return 'send_without_voice';
    case 'too_large':
      return 'retake';
    case 'empty_file':
      return stage === 'voice' ? 'record_again' : 'retake';
    default:
      return null;
  }
}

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
    // Storage never overwrites an object: once this clip is stored, a clip recorded later would be
    // filed under the old recording's path while the old sound stays. Until then (a file that
    // cannot be read, one refused as empty or too large) the guard may record again.
    const voiceStored = () => setVoiceLocked(true);
    sendReport(
      reportId,
      content,
      (step) => {
        stage = step;
        setView({ kind: 'sending', step });
      },
      voiceStored,
    )
      .then(
        () => {
          notify('success');
          setView({ kind: 'done' });
        },
        (error: unknown) => {
          const refused = reportFailure(error);
          // Only a voice message too large to take is refused at its stage: it is the clip, not
          // the media, that cannot go, and the report can go without it.
          const failure =
            stage === 'voice' && refused === 'too_large' ? 'audio_not_found' : refused;
          // The upload may have reached storage before the connection dropped.
          if (stage === 'voice' && failure === 'network') voiceStored();
          const remedy = remedyOf(failure, stage);
          // An empty clip never reached storage: the recorder is back for the next one.
          if (remedy === 'record_again') setVoice(null);
          notify('error');
          setView({ kind: 'error', message: REPORT_MESSAGES[failure], remedy });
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
