import type { EmergencyReport } from '@/core/emergencyResponse';

import { EMERGENCY_TEXT as TEXT } from './emergencyTexts';
import { amman, type Fixture, guardWith, SITES } from './fixtures';
import type { Scenario } from './scenarios';
import { supervisorWith } from './supervisorFixtures';
import { fill, TEXT as APP } from './texts';

// The emergency response: the supervisor's list above the board (empty, with reports waiting,
// failed), the report screen open, acknowledged and closed, its files loading and failed, a video,
// and the reporting guard's confirmation before and after a supervisor has it.

const DAY = '2026-03-10';
const CLOCK = `${DAY} 10:30:30`;

const GUARDS = {
  omar: 'عمر حسن القيسي',
  yazan: 'يزن فراس العتوم',
  laith: 'ليث عبد الله النسور',
};
const SUPERVISOR_NAME = 'سامر خليل الحديد';
const CLOSE_NOTE = 'اتصلت بالحارس، كان في شجار قدام البوابة وانحل. الشرطة وصلت وما في إصابات.';

function report(id: string, patch: Partial<EmergencyReport> = {}): EmergencyReport {
  const reportId = `00000000-0000-4000-8000-0000000e00${id}`;
  const folder = `00000000-0000-4000-8000-000000001001/${reportId}`;
  return {
    id: reportId,
    site_id: SITES.abdali.id,
    media_path: `${folder}/media.jpg`,
    media_type: 'photo',
    audio_path: `${folder}/voice.m4a`,
    audio_sec: 23,
    latitude: 31.96262,
    longitude: 35.91058,
    accuracy_m: 9.6,
    reported_at: amman(`${DAY} 10:27`),
    acknowledged_at: null,
    acknowledged_by_name: null,
    closed_at: null,
    closed_by_name: null,
    close_note: null,
    audio_added_at: null,
    guard: { full_name: GUARDS.omar, phone: '0791234567' },
    site: SITES.abdali,
    ...patch,
  };
}

const OPEN = report('01');
const ACKNOWLEDGED = report('02', {
  reported_at: amman(`${DAY} 08:12`),
  acknowledged_at: amman(`${DAY} 08:13`),
  acknowledged_by_name: SUPERVISOR_NAME,
  guard: { full_name: GUARDS.yazan, phone: '0791234568' },
  site: SITES.airport,
  site_id: SITES.airport.id,
  media_type: 'video',
  media_path: 'x/y/media.mp4',
  audio_path: null,
  audio_sec: null,
});
const CLOSED = report('03', {
  reported_at: amman('2026-03-08 22:40'),
  acknowledged_at: amman('2026-03-08 22:41'),
  acknowledged_by_name: SUPERVISOR_NAME,
  closed_at: amman('2026-03-08 23:05'),
  closed_by_name: SUPERVISOR_NAME,
  close_note: CLOSE_NOTE,
  guard: { full_name: GUARDS.laith, phone: null },
  latitude: null,
  longitude: null,
  accuracy_m: null,
});
// Closed, and then a later filing brought the voice message the first one lacked.
const CLOSED_THEN_VOICE = report('05', {
  reported_at: amman(`${DAY} 07:50`),
  acknowledged_at: amman(`${DAY} 07:51`),
  acknowledged_by_name: SUPERVISOR_NAME,
  closed_at: amman(`${DAY} 08:05`),
  closed_by_name: SUPERVISOR_NAME,
  close_note: CLOSE_NOTE,
  audio_added_at: amman(`${DAY} 08:20`),
});
const OLDER_OPEN = report('04', { reported_at: amman(`${DAY} 09:58`), site: SITES.sahab });
const LIST = [OPEN, OLDER_OPEN, ACKNOWLEDGED, CLOSED];

const withReports = (patch: Partial<Fixture> = {}) =>
  supervisorWith({ emergencies: LIST, ...patch });
const reportRoute = (r: EmergencyReport) => `/supervisor/report/${r.id}`;

// The guard's report from the capture to its confirmation.
const filed: Scenario['steps'] = [
  { tap: APP.REPORT_TAKE_PHOTO },
  { tap: APP.REPORT_SEND_WITHOUT_VOICE },
];

export const EMERGENCY_SCENARIOS: Scenario[] = [
  {
    name: 'supervisor-emergencies-empty',
    route: '/supervisor',
    fixture: supervisorWith({}),
    clock: CLOCK,
    expect: [TEXT.EMPTY],
  },
  {
    name: 'supervisor-emergencies',
    route: '/supervisor',
    fixture: withReports(),
    clock: CLOCK,
    expect: [
      TEXT.WAITING_TWO,
      fill(TEXT.ACKNOWLEDGED_ROW, { name: SUPERVISOR_NAME }),
      TEXT.CLOSED_ROW,
    ],
  },
  {
    name: 'supervisor-emergencies-failure',
    route: '/supervisor',
    fixture: supervisorWith({ emergencies: 'offline' }),
    clock: CLOCK,
    expect: [TEXT.LOAD_FAILED],
  },
  {
    name: 'supervisor-report-open',
    route: reportRoute(OPEN),
    fixture: withReports(),
    clock: CLOCK,
    expect: [TEXT.OPEN_BANNER, TEXT.ACKNOWLEDGE, GUARDS.omar],
  },
  {
    name: 'supervisor-report-open-scrolled',
    route: reportRoute(OPEN),
    fixture: withReports(),
    clock: CLOCK,
    steps: [{ scrollTo: TEXT.OPEN_MAPS }],
    expect: [TEXT.OPEN_MAPS],
  },
  {
    name: 'supervisor-report-acknowledged',
    route: reportRoute(ACKNOWLEDGED),
    fixture: withReports(),
    clock: CLOCK,
    expect: [TEXT.CLOSE, TEXT.PLAY_VIDEO],
  },
  {
    // A typed note enables the close button.
    name: 'supervisor-report-closing-note',
    route: reportRoute(ACKNOWLEDGED),
    fixture: withReports(),
    clock: CLOCK,
    steps: [{ type: CLOSE_NOTE, into: TEXT.NOTE_PLACEHOLDER }],
    expect: [TEXT.CLOSE],
  },
  {
    // Another supervisor closed it first: the refusal's message.
    name: 'supervisor-report-refused',
    route: reportRoute(OPEN),
    fixture: withReports({ response: { refused: 'already_closed' } }),
    clock: CLOCK,
    steps: [{ tap: TEXT.ACKNOWLEDGE }],
    expect: [TEXT.ALREADY_CLOSED],
  },
  {
    name: 'supervisor-report-closed',
    route: reportRoute(CLOSED),
    fixture: withReports(),
    clock: CLOCK,
    expect: [CLOSE_NOTE, GUARDS.laith],
  },
  {
    name: 'supervisor-report-closed-voice-after',
    route: reportRoute(CLOSED_THEN_VOICE),
    fixture: withReports({ emergencies: [...LIST, CLOSED_THEN_VOICE] }),
    clock: CLOCK,
    steps: [{ scrollTo: TEXT.VOICE_AFTER_CLOSE }],
    expect: [TEXT.VOICE_AFTER_CLOSE],
  },
  {
    name: 'supervisor-report-media-loading',
    route: reportRoute(OPEN),
    fixture: withReports({ mediaLinks: 'pending' }),
    clock: CLOCK,
    expect: [TEXT.OPEN_BANNER],
  },
  {
    name: 'supervisor-report-media-failed',
    route: reportRoute(OPEN),
    fixture: withReports({ mediaLinks: 'offline' }),
    clock: CLOCK,
    expect: [TEXT.MEDIA_FAILED],
  },
  {
    name: 'report-done-waiting',
    route: '/guard/emergency',
    fixture: guardWith([]),
    clock: `${DAY} 14:30:30`,
    steps: filed,
    expect: [APP.REPORT_DONE_TITLE, TEXT.ACK_WAITING],
  },
  {
    name: 'report-done-acknowledged',
    route: '/guard/emergency',
    fixture: guardWith([], {
      acknowledgement: {
        acknowledged_at: amman(`${DAY} 14:31`),
        acknowledged_by_name: SUPERVISOR_NAME,
      },
    }),
    clock: `${DAY} 14:30:30`,
    steps: filed,
    expect: [APP.REPORT_DONE_TITLE, fill(TEXT.ACK_DONE, { name: SUPERVISOR_NAME })],
  },
];
