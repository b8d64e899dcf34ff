import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import {
  acknowledgeEmergency,
  type ActionResult,
  closeEmergency,
  type EmergencyReport,
  loadEmergency,
} from '@/core/emergencyResponse';

export type ReportResponse = {
  // The last report loaded; null until the first success, kept through later failures.
  report: EmergencyReport | null;
  // The last load failed, or found no report this supervisor may read.
  failed: boolean;
  missing: boolean;
  reload: () => void;
  // An acknowledgement or closing is under way; its refusal's message once it failed.
  busy: boolean;
  message: string | null;
  acknowledge: () => void;
  close: (note: string) => void;
};

// One report for its screen, read on each focus, and the supervisor's two answers to it. Its files'
// links are each file's own (useSignedLink).
export function useReportResponse(reportId: string): ReportResponse {
  const [report, setReport] = useState<EmergencyReport | null>(null);
  const [failed, setFailed] = useState(false);
  const [missing, setMissing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const acting = useRef(false);

  const load = useCallback(async () => {
    const { data, error } = await loadEmergency(reportId);
    setFailed(error !== null);
    setMissing(error === null && data === null);
    if (data) setReport(data);
  }, [reportId]);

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
    busy,
    message,
    acknowledge: () => act(() => acknowledgeEmergency(reportId)),
    close: (note) => act(() => closeEmergency(reportId, note)),
  };
}
