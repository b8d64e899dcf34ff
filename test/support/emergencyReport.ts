import type { EmergencyReport } from '@/core/emergencyResponse';

// One report of the supervisor's list as the backend answers it, open unless told otherwise.
export function emergencyReport(patch: Partial<EmergencyReport> = {}): EmergencyReport {
  return {
    id: '5b0c8f0e-4a52-4d5e-9f0e-2f5a3b1c0d11',
    site_id: 's-1',
    media_path: 'g-1/5b0c8f0e-4a52-4d5e-9f0e-2f5a3b1c0d11/media.jpg',
    media_type: 'photo',
    audio_path: 'g-1/5b0c8f0e-4a52-4d5e-9f0e-2f5a3b1c0d11/voice.m4a',
    audio_sec: 12,
    latitude: 31.95392,
    longitude: 35.91064,
    accuracy_m: 8.4,
    reported_at: '2026-12-25T07:00:00.000Z',
    acknowledged_at: null,
    acknowledged_by: null,
    acknowledged_by_name: null,
    closed_at: null,
    closed_by_name: null,
    close_note: null,
    audio_added_at: null,
    guard_name: 'عمر حداد',
    guard_phone: '+962790000001',
    site_name: 'بوابة العبدلي',
    escalated_at: null,
    own_site: { id: 's-1' },
    ...patch,
  };
}
