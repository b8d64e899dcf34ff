import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import {
  acknowledgeEmergency,
  type ActionResult,
  closeEmergency,
  type EmergencyReport,
  loadEmergency,
  type MediaLinks,
  mediaLinks,
} from '@/core/emergencyResponse';

export type ReportResponse = {
  // The last report loaded; null until the first success, kept through later failures.
  report: EmergencyReport | null;
  // The last load failed, or found no report this supervisor may read.
  failed: boolean;
  missing: boolean;
  reload: () => void;
  // The files' short-lived links: null while they are asked for, 'failed' when they could not be.
  links: MediaLinks | null | 'failed';
  reloadLinks: () => void;
  // An acknowledgement or closing is under way; its refusal's message once it failed.
  busy: boolean;
  message: string | null;
  acknowledge: () => void;
  close: (note: string) => void;
};

// One report for its screen: read on each focus, with fresh links to its files (they expire after
// a few minutes, so a return to the screen asks again), and the supervisor's two answers to it.
export function useReportResponse(reportId: string): ReportResponse {
  const [report, setReport] = useState<EmergencyReport | null>(null);
  const [failed, setFailed] = useState(false);
  const [missing, setMissing] = useState(false);
  const [links, setLinks] = useState<MediaLinks | null | 'failed'>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const acting = useRef(false);

  const askLinks = useCallback(async (loaded: EmergencyReport) => {
    setLinks(null);
    setLinks((await mediaLinks(loaded).catch(() => null)) ?? 'failed');
  }, []);

  const load = useCallback(async () => {
    const { data, error } = await loadEmergency(reportId);
    setFailed(error !== null);
    setMissing(error === null && data === null);
    if (data) {
      setReport(data);
      await askLinks(data);
    }
  }, [reportId, askLinks]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const act = (run: () => Promise<ActionResult>) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    setMessage(null);
    void run().then((result) => {
      acting.current = false;
      setBusy(false);
      if (result.ok) setReport(result.report);
      else setMessage(result.message);
    });
  };

  return {
    report,
    failed,
    missing,
    reload: () => void load(),
    links,
    reloadLinks: () => {
      if (report) void askLinks(report);
    },
    busy,
    message,
    acknowledge: () => act(() => acknowledgeEmergency(reportId)),
    close: (note) => act(() => closeEmergency(reportId, note)),
  };
}
