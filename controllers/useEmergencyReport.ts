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

export type ReportError = {
  kind: 'error';
  message: string;
  /** The media never reached storage (too large, empty): shooting again is offered. */
  retake: boolean;
  /** The stored voice message was refused: sending without it is offered, clip or not. */
  withoutVoice: boolean;
  /** Sending again cannot mend it: calling management is offered. */
  call: boolean;
};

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

const MEDIA_NOT_STORED: ReadonlySet<ReportFailure> = new Set(['too_large', 'empty_file']);
const VOICE_REFUSED: ReadonlySet<ReportFailure> = new Set([
  'audio_not_found',
  'audio_type_mismatch',
]);

function errorView(failure: ReportFailure, stage: ReportStep): ReportError {
  return {
    kind: 'error',
    message: REPORT_MESSAGES[failure],
    retake: stage === 'media' && MEDIA_NOT_STORED.has(failure),
    withoutVoice: VOICE_REFUSED.has(failure),
    call: CALL_MANAGEMENT.has(failure),
  };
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
          const failure = reportFailure(error);
          // The upload may have reached storage before the connection dropped.
          if (stage === 'voice' && failure === 'network') voiceStored();
          notify('error');
          setView(errorView(failure, stage));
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
