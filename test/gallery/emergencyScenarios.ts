import type { EmergencyReport } from '@/core/emergencyResponse';

import { EMERGENCY_TEXT as TEXT } from './emergencyTexts';
import { amman, type Fixture, guardWith, SITES, SUPERVISOR } from './fixtures';
import type { Scenario } from './scenarios';
import { supervisorWith } from './supervisorFixtures';
import { fill, TEXT as APP } from './texts';

// The emergency response: the supervisor's list above the board (empty, with reports waiting and
// the closed ones folded or open, one of another site, failed, out of date), the report screen
// open, acknowledged, closed (both answers, with their days) and of another site, its files
// loading, each failed on its own, the photo opened whole, a video playing, and the reporting
// guard's confirmation before and after a supervisor has it, and after a final refusal.

const DAY = '2026-03-10';
const CLOCK = `${DAY} 10:30:30`;

const GUARDS = {
  omar: 'عمر حسن القيسي',
  yazan: 'يزن فراس العتوم',
  laith: 'ليث عبد الله النسور',
};
const SUPERVISOR_NAME = 'سامر خليل الحديد';
const CLOSER_NAME = 'رامي عودة';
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
    acknowledged_by: null,
    acknowledged_by_name: null,
    closed_at: null,
    closed_by_name: null,
    close_note: null,
    audio_added_at: null,
    guard_name: GUARDS.omar,
    guard_phone: '0791234567',
    site_name: SITES.abdali.name,
    escalated_at: null,
    own_site: { id: SITES.abdali.id },
    ...patch,
  };
}

const OPEN = report('01');
const ACKNOWLEDGED = report('02', {
  reported_at: amman(`${DAY} 08:12`),
  acknowledged_at: amman(`${DAY} 08:13`),
  acknowledged_by: 'someone-else',
  acknowledged_by_name: SUPERVISOR_NAME,
  guard_name: GUARDS.yazan,
  guard_phone: '0791234568',
  site_name: SITES.airport.name,
  own_site: { id: SITES.airport.id },
  site_id: SITES.airport.id,
  media_type: 'video',
  media_path: 'x/y/media.mp4',
  audio_path: null,
  audio_sec: null,
});
// Filed late at night, acknowledged at once, closed after midnight by another supervisor.
const CLOSED = report('03', {
  reported_at: amman('2026-03-08 23:40'),
  acknowledged_at: amman('2026-03-08 23:41'),
  acknowledged_by: SUPERVISOR.id,
  acknowledged_by_name: SUPERVISOR_NAME,
  closed_at: amman('2026-03-09 00:25'),
  closed_by_name: CLOSER_NAME,
  close_note: CLOSE_NOTE,
  guard_name: GUARDS.laith,
  guard_phone: null,
  latitude: null,
  longitude: null,
  accuracy_m: null,
});
// Another site's, read because the whole company was alerted to it; its supervisor is away.
const OLDER_OPEN = report('04', {
  reported_at: amman(`${DAY} 09:58`),
  site_name: SITES.sahab.name,
  site_id: SITES.sahab.id,
  own_site: null,
  escalated_at: amman(`${DAY} 10:03`),
});
const VIDEO = report('05', {
  reported_at: amman(`${DAY} 10:20`),
  media_type: 'video',
  media_path: 'x/z/media.mp4',
});
const UNPLAYABLE = report('06', {
  reported_at: amman(`${DAY} 10:24`),
  media_type: 'video',
  media_path: 'x/unplayable/media.mp4',
});
// Closed, and then a later filing brought the voice message the first one lacked.
const CLOSED_THEN_VOICE = report('07', {
  reported_at: amman(`${DAY} 07:50`),
  acknowledged_at: amman(`${DAY} 07:51`),
  acknowledged_by_name: SUPERVISOR_NAME,
  closed_at: amman(`${DAY} 08:05`),
  closed_by_name: SUPERVISOR_NAME,
  close_note: CLOSE_NOTE,
  audio_added_at: amman(`${DAY} 08:20`),
});
const LIST = [OPEN, OLDER_OPEN, ACKNOWLEDGED, CLOSED];

const withReports = (patch: Partial<Fixture> = {}) =>
  supervisorWith({ emergencies: [...LIST, VIDEO, UNPLAYABLE], ...patch });
const reportRoute = (r: EmergencyReport) => `/supervisor/report/${r.id}`;

// The guard's report from the capture to its confirmation.
const filed: Scenario['steps'] = [
  { tap: APP.REPORT_TAKE_PHOTO },
  { tap: APP.REPORT_SEND_WITHOUT_VOICE },
];

const at = (time: string) => fill(TEXT.AT_TIME, { time });

export const EMERGENCY_SCENARIOS: Scenario[] = [
  {
    // One line: the board's first guard card stays on screen.
    name: 'supervisor-emergencies-empty',
    route: '/supervisor',
    fixture: supervisorWith({}),
    clock: CLOCK,
    expect: [TEXT.EMPTY],
  },
  {
    // The closed report folded behind one row; the other site's report marked.
    name: 'supervisor-emergencies',
    route: '/supervisor',
    fixture: supervisorWith({ emergencies: LIST }),
    clock: CLOCK,
    expect: [TEXT.WAITING_TWO, TEXT.ACKNOWLEDGED_ROW, TEXT.CLOSED_FOLD_ONE, TEXT.OTHER_SITE],
  },
  {
    name: 'supervisor-emergencies-closed-open',
    route: '/supervisor',
    fixture: supervisorWith({ emergencies: LIST }),
    clock: CLOCK,
    steps: [{ tap: TEXT.CLOSED_FOLD_ONE }, { scrollTo: TEXT.HIDE_CLOSED }],
    expect: [TEXT.HIDE_CLOSED, TEXT.CLOSED_ROW, GUARDS.laith],
  },
  {
    name: 'supervisor-emergencies-failure',
    route: '/supervisor',
    fixture: supervisorWith({ emergencies: 'offline' }),
    clock: CLOCK,
    expect: [TEXT.LOAD_FAILED],
  },
  {
    // Loaded empty, then every reload fails: the line says how old the list is.
    name: 'supervisor-emergencies-stale',
    route: '/supervisor',
    fixture: supervisorWith({ emergencies: [], emergenciesLater: 'offline' }),
    clock: CLOCK,
    steps: [{ wait: 205_000 }],
    expect: [TEXT.EMPTY, TEXT.STALE_3_MIN],
  },
  {
    name: 'supervisor-report-open',
    route: reportRoute(OPEN),
    fixture: withReports(),
    clock: CLOCK,
    expect: [TEXT.OPEN_BANNER, TEXT.ACKNOWLEDGE, GUARDS.omar, TEXT.OPEN_MAPS, TEXT.CALL_GUARD],
    // Where the guard is and the call: what the supervisor acts on first.
    inView: [TEXT.ACKNOWLEDGE, TEXT.OPEN_MAPS, TEXT.CALL_GUARD],
  },
  {
    name: 'supervisor-report-open-scrolled',
    route: reportRoute(OPEN),
    fixture: withReports(),
    clock: CLOCK,
    steps: [{ scrollTo: GUARDS.omar }],
    expect: [TEXT.VOICE_23],
  },
  {
    name: 'supervisor-report-other-site',
    route: reportRoute(OLDER_OPEN),
    fixture: withReports(),
    clock: CLOCK,
    expect: [TEXT.OTHER_SITE_NOTE, TEXT.ACKNOWLEDGE, SITES.sahab.name],
  },
  {
    name: 'supervisor-report-acknowledged',
    route: reportRoute(ACKNOWLEDGED),
    fixture: withReports(),
    clock: CLOCK,
    expect: [TEXT.CLOSE, TEXT.PLAY_VIDEO],
  },
  {
    name: 'supervisor-report-video-playing',
    route: reportRoute(VIDEO),
    fixture: withReports(),
    clock: CLOCK,
    steps: [{ scrollTo: TEXT.PLAY_VIDEO }, { tap: TEXT.PLAY_VIDEO }],
    expect: [GUARDS.omar],
  },
  {
    // The phone's player cannot play it: a new attempt, and another app as the way out.
    name: 'supervisor-report-video-unplayable',
    route: reportRoute(UNPLAYABLE),
    fixture: withReports(),
    clock: CLOCK,
    steps: [{ scrollTo: TEXT.PLAY_VIDEO }, { tap: TEXT.PLAY_VIDEO }],
    expect: [TEXT.VIDEO_UNPLAYABLE, TEXT.RETRY_VIDEO, TEXT.VIDEO_ELSEWHERE],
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
    // Both answers, the closing's with its day: it came after midnight.
    name: 'supervisor-report-closed',
    route: reportRoute(CLOSED),
    fixture: withReports(),
    clock: CLOCK,
    expect: [
      fill(TEXT.CLOSED_BANNER, {
        name: CLOSER_NAME,
        when: fill(TEXT.AT_DAY_TIME, { day: 'الاثنين', time: '١٢:٢٥ ص' }),
      }),
      fill(TEXT.ACKNOWLEDGED_BANNER, { name: SUPERVISOR_NAME, when: at('١١:٤١ م') }),
      CLOSE_NOTE,
      GUARDS.laith,
    ],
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
    name: 'supervisor-report-photo-failed',
    route: reportRoute(OPEN),
    fixture: withReports({ mediaLinks: { media: 'offline', voice: 'ok' } }),
    clock: CLOCK,
    steps: [{ scrollTo: GUARDS.omar }],
    expect: [TEXT.PHOTO_FAILED],
  },
  {
    name: 'supervisor-report-voice-failed',
    route: reportRoute(OPEN),
    fixture: withReports({ mediaLinks: { media: 'ok', voice: 'offline' } }),
    clock: CLOCK,
    steps: [{ scrollTo: GUARDS.omar }],
    expect: [TEXT.VOICE_FAILED],
  },
  {
    name: 'supervisor-report-video-failed',
    route: reportRoute(ACKNOWLEDGED),
    fixture: withReports({ mediaLinks: 'offline' }),
    clock: CLOCK,
    steps: [{ scrollTo: GUARDS.yazan }],
    expect: [TEXT.VIDEO_FAILED],
  },
  {
    name: 'supervisor-report-photo-whole',
    route: reportRoute(OPEN),
    fixture: withReports(),
    clock: CLOCK,
    steps: [{ scrollTo: GUARDS.omar }, { tap: TEXT.OPEN_PHOTO }],
    expect: [TEXT.CLOSE_PHOTO],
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
  {
    name: 'report-done-refused',
    route: '/guard/emergency',
    fixture: guardWith([], { acknowledgement: { refused: 'session_ended' } }),
    clock: `${DAY} 14:30:30`,
    steps: filed,
    expect: [APP.REPORT_DONE_TITLE, TEXT.ACK_ENDED, APP.REPORT_CALL_MANAGEMENT],
  },
];
