import {
  amman,
  type Fixture,
  guardWith,
  type ScanVerdict,
  shift,
  type ShiftSpec,
  signedOut,
  siteRow,
  SITES,
  supervisorWith,
} from './fixtures';
import { EMERGENCY_SCENARIOS } from './emergencyScenarios';
import { SUPERVISOR_SCENARIOS } from './supervisorScenarios';
import { fill, TEXT } from './texts';

// Every screen state the gallery draws: one row per PNG. A row opens `route` with the page clock
// frozen at `clock` (Amman wall clock) against `fixture`, plays `steps`, waits until every text of
// `expect` is on screen and lets the entry animations finish.

export type Step =
  /** Press the control that shows this text (or has it as its accessibility label). */
  | { tap: string }
  /** Type into the field whose placeholder is `into`. */
  | { type: string; into: string }
  /** Scroll this text to the top of its scrolling area. */
  | { scrollTo: string }
  /** Let the page clock run on, in milliseconds. */
  | { wait: number }
  /** The camera's reader sees a QR code holding this text (waits until a reader is attached). */
  | { scan: string }
  /** The user allows the location in the system settings (a fix of this accuracy in metres at the
   * first site) and comes back to the app. */
  | { allowLocation: number };

export type Scenario = {
  /** The PNG's file name, without extension. */
  name: string;
  route: string;
  fixture: Fixture;
  clock: string;
  steps?: Step[];
  expect: string[];
  /** Texts that must stand wholly on screen, above the fold, at every phone size, once the entry
   * animations have ended: what the state is for, such as the first guard card's state. */
  inView?: string[];
  /** The camera permission the page finds; allowed when absent. */
  camera?: CameraPermission;
  /** What the browser reports as the position; absent, the location permission is refused. */
  location?: LocationAnswer;
  /** The microphone permission the page finds (the camera's for video, the recorder's); allowed
   * when absent. */
  microphone?: CameraPermission;
};

export type CameraPermission = 'granted' | 'ask' | 'settings';

/**
 * A fix of that accuracy (metres) at the first site, marked as from a mock provider when
 * `mocked`; no fix yet; the permission refused; the permission given with the phone's location
 * services off; or the permission given and the position watch failing.
 */
export type LocationAnswer =
  { accuracy: number; mocked?: boolean } | 'searching' | 'denied' | 'servicesOff' | 'failing';

const DAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const TOMORROW = '2026-03-11';
const IN_TWO_DAYS = '2026-03-12';

const at = (time: string) => `${DAY} ${time}`;
const minutes = (r: number) => fill(TEXT.MINUTES, { r });

// A site that my_site_names does not name: its rows show no site name.
const UNNAMED_SITE = { id: '00000000-0000-4000-8000-00000000a0ff' };

const signInAs = (employeeNo: string, password: string): Step[] => [
  { type: employeeNo, into: TEXT.EMPLOYEE_NO_FIELD },
  { type: password, into: TEXT.PASSWORD_FIELD },
  { tap: TEXT.SUBMIT },
];

// Today's 12:00-20:00 shift at the first site, in the state each duty action needs.
const today = (patch: Partial<ShiftSpec> = {}) =>
  shift({ id: 'today', day: DAY, from: '12:00', to: '20:00', ...patch });

// The scan screen: a signed-in guard, the code of a site, and what record_scan answers.
const SITE_CODE = `${TEXT.SITE_QR_PREFIX}gallery-site-token`;
const scanning = (scan?: ScanVerdict | 'offline' | 'pending') =>
  guardWith([], scan ? { scan } : {});
// The supervisor's sites: one placed where its code hangs, one not placed yet, and the one a save
// creates.
const GATE = { latitude: 31.9626, longitude: 35.9106 };
const PLACED = siteRow(SITES.abdali, { ...GATE, setAt: '2026-03-02 09:15' });
const UNPLACED = siteRow(SITES.sahab, null);
const CREATED = siteRow(SITES.airport, { ...GATE, setAt: at('10:00') });

const fixAt = (accuracy: number, mocked = false): LocationAnswer => ({ accuracy, mocked });
const accuracyLine = (n: number) => fill(TEXT.FIX_ACCURACY, { n });
const nameTheSite: Step = { type: CREATED.name, into: TEXT.SITE_NAME_FIELD };
const moveRoute = (site: { id: string; name: string }) =>
  `/supervisor/add-site?id=${site.id}&name=${encodeURIComponent(site.name)}`;

export const SCENARIOS: Scenario[] = [
  // Welcome and binding notice
  { name: 'welcome', route: '/', fixture: signedOut(), clock: at('09:00'), expect: [TEXT.PROMPT] },
  {
    name: 'binding-notice',
    route: '/',
    fixture: signedOut(),
    clock: at('09:00'),
    steps: [{ tap: TEXT.GUARD_OPTION }],
    expect: [TEXT.NOTICE_TITLE, TEXT.ACCEPT],
  },
  {
    // On a small phone the notices scroll under the pinned consent and buttons.
    name: 'binding-notice-scrolled',
    route: '/',
    fixture: signedOut(),
    clock: at('09:00'),
    steps: [{ tap: TEXT.GUARD_OPTION }, { scrollTo: TEXT.LAST_NOTICE }],
    expect: [TEXT.LAST_NOTICE, TEXT.ACCEPT],
  },
  {
    // The consent counts once the last notice has been on screen.
    name: 'binding-notice-consent',
    route: '/',
    fixture: signedOut(),
    clock: at('09:00'),
    steps: [{ tap: TEXT.GUARD_OPTION }, { scrollTo: TEXT.LAST_NOTICE }, { tap: TEXT.CONSENT }],
    expect: [TEXT.NOTICE_TITLE],
  },

  // Login
  {
    name: 'login',
    route: '/login?role=guard',
    fixture: signedOut(),
    clock: at('09:00'),
    expect: [TEXT.GUARD_HEADING],
  },
  {
    name: 'login-missing-fields',
    route: '/login?role=guard',
    fixture: signedOut(),
    clock: at('09:00'),
    steps: [{ tap: TEXT.SUBMIT }],
    expect: [TEXT.EMPTY_FIELDS],
  },
  {
    name: 'login-refused',
    route: '/login?role=guard',
    fixture: signedOut({ signIn: 'refuse' }),
    clock: at('09:00'),
    steps: signInAs('1001', '4321'),
    expect: [TEXT.INVALID],
  },

  // Guard home, one row per duty action. "none" arrives through a real sign-in, so the web
  // session store is written as well as read.
  {
    name: 'guard-none',
    route: '/login?role=guard',
    fixture: signedOut(),
    clock: at('09:00'),
    steps: signInAs('1001', '1001'),
    expect: [TEXT.NO_DUTY],
  },
  {
    name: 'guard-upcoming',
    route: '/guard',
    fixture: guardWith([today()]),
    clock: at('09:00'),
    expect: [fill(TEXT.NEXT_DUTY, { day: TEXT.TODAY })],
  },
  {
    name: 'guard-check-in',
    route: '/guard',
    fixture: guardWith([today()]),
    clock: at('11:45'),
    expect: [fill(TEXT.STARTS_IN, { remaining: minutes(15) })],
  },
  {
    // Half a minute short of ten minutes late, so the countdown reads 10 however the clock steps.
    name: 'guard-check-in-late',
    route: '/guard',
    fixture: guardWith([today()]),
    clock: at('12:09:30'),
    expect: [fill(TEXT.LATE_BY, { late: minutes(10) })],
  },
  {
    name: 'guard-confirm',
    route: '/guard',
    fixture: guardWith([
      today({
        status: 'on_duty',
        checkedIn: '11:58',
        checkpoints: [{ due: '14:00' }, { due: '16:00' }],
      }),
    ]),
    clock: at('14:01:30'),
    expect: [TEXT.CONFIRM_NOW],
  },
  {
    name: 'guard-on-duty',
    route: '/guard',
    fixture: guardWith([
      today({
        status: 'on_duty',
        checkedIn: '12:04',
        lateMinutes: 4,
        checkpoints: [{ due: '14:00', status: 'confirmed' }, { due: '16:00' }],
      }),
    ]),
    clock: at('14:30:30'),
    expect: [
      TEXT.ON_DUTY,
      fill(TEXT.NEXT_CONFIRM, { remaining: fill(TEXT.HOURS_MINUTES, { h: 1, r: 30 }) }),
    ],
  },
  {
    name: 'guard-missed-checkout',
    route: '/guard',
    fixture: guardWith([today({ status: 'missed_checkout', checkedIn: '12:01' })]),
    clock: at('20:45'),
    expect: [TEXT.FORGOT_CHECKOUT],
  },

  // Guard home: the schedule list with every chip, scrolled to its title, and the load failure
  {
    name: 'guard-schedule',
    route: '/guard',
    fixture: guardWith([
      shift({
        id: 'y-early',
        day: YESTERDAY,
        from: '04:00',
        to: '12:00',
        status: 'missed_checkout',
        site: SITES.sahab,
        checkedIn: '04:10',
        lateMinutes: 10,
      }),
      shift({
        id: 'y-noon',
        day: YESTERDAY,
        from: '12:00',
        to: '20:00',
        status: 'completed',
        checkedIn: '11:55',
        checkpoints: [
          { due: '14:00', status: 'confirmed' },
          { due: '16:00', status: 'confirmed' },
          { due: '18:00', status: 'missed' },
        ],
      }),
      shift({
        id: 'y-night',
        day: YESTERDAY,
        from: '20:00',
        to: '04:00',
        status: 'absent',
        site: SITES.sahab,
        name: 'ليلي',
      }),
      today({
        status: 'on_duty',
        checkedIn: '11:58',
        checkpoints: [{ due: '14:00', status: 'confirmed' }, { due: '16:00' }, { due: '18:00' }],
      }),
      shift({
        id: 'tomorrow',
        day: TOMORROW,
        from: '12:00',
        to: '20:00',
        site: SITES.airport,
        standIn: true,
      }),
      shift({
        id: 'later',
        day: IN_TWO_DAYS,
        from: '08:00',
        to: '16:00',
        site: UNNAMED_SITE,
        name: null,
      }),
    ]),
    clock: at('14:30:30'),
    steps: [{ scrollTo: TEXT.SCHEDULE_TITLE }],
    expect: [TEXT.SCHEDULE_TITLE],
  },
  {
    name: 'guard-load-failure',
    route: '/guard',
    fixture: guardWith('offline'),
    clock: at('09:00'),
    expect: [TEXT.LOAD_FAILED],
  },

  // Scan screen: the camera permission, the reader with each kind of location, a code waiting for
  // a position or being sent, and the verdicts
  {
    name: 'scan-camera-ask',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    camera: 'ask',
    location: { accuracy: 12 },
    expect: [TEXT.CAMERA_TITLE, TEXT.ALLOW_CAMERA],
  },
  {
    name: 'scan-camera-settings',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    camera: 'settings',
    location: { accuracy: 12 },
    expect: [TEXT.CAMERA_TITLE, TEXT.OPEN_SETTINGS],
  },
  {
    name: 'scan-ready',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    location: { accuracy: 12 },
    expect: [TEXT.LABEL_CHECK_IN, TEXT.SCAN_HINT, fill(TEXT.GPS_READY, { metres: 12 })],
  },
  {
    name: 'scan-locating',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    location: 'searching',
    expect: [TEXT.SCAN_HINT, TEXT.LOCATING],
  },
  {
    name: 'scan-location-denied',
    route: '/guard/scan?type=confirm',
    fixture: scanning(),
    clock: at('14:01'),
    location: 'denied',
    expect: [TEXT.LABEL_CONFIRM, TEXT.SCAN_HINT, TEXT.GPS_DENIED],
  },
  {
    name: 'scan-gps-off',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    location: 'servicesOff',
    expect: [TEXT.SCAN_HINT, TEXT.GPS_OFF],
  },
  {
    name: 'scan-location-error',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    location: 'failing',
    expect: [TEXT.SCAN_HINT, TEXT.GPS_ERROR],
  },
  {
    // A code read while the location is refused waits; the strip offers the way to the settings.
    name: 'scan-location-denied-waiting',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    location: 'denied',
    steps: [{ scan: SITE_CODE }],
    expect: [TEXT.LOCATING, TEXT.GPS_DENIED, TEXT.OPEN_SETTINGS],
  },
  {
    // Back from the settings with the location allowed: the waiting code goes by itself.
    name: 'scan-location-allowed-on-return',
    route: '/guard/scan?type=check_in',
    fixture: scanning({
      ok: true,
      type: 'check_in',
      site_name: SITES.abdali.name,
      server_time: amman(at('11:52:10')),
    }),
    clock: at('11:52'),
    location: 'denied',
    steps: [{ scan: SITE_CODE }, { allowLocation: 8 }],
    expect: [TEXT.CHECKED_IN, SITES.abdali.name],
  },
  {
    name: 'scan-waiting-gps',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    location: { accuracy: 240 },
    steps: [{ scan: SITE_CODE }],
    expect: [TEXT.LOCATING, fill(TEXT.GPS_IMPROVING, { metres: 240 })],
  },
  {
    name: 'scan-sending',
    route: '/guard/scan?type=check_out',
    fixture: scanning('pending'),
    clock: at('20:02'),
    location: { accuracy: 8 },
    steps: [{ scan: SITE_CODE }],
    expect: [TEXT.LABEL_CHECK_OUT, TEXT.SENDING],
  },
  {
    name: 'scan-checked-in',
    route: '/guard/scan?type=check_in',
    fixture: scanning({
      ok: true,
      type: 'check_in',
      site_name: SITES.abdali.name,
      server_time: amman(at('11:52:10')),
    }),
    clock: at('11:52'),
    location: { accuracy: 8 },
    steps: [{ scan: SITE_CODE }],
    expect: [TEXT.CHECKED_IN, SITES.abdali.name],
  },
  {
    name: 'scan-out-of-zone',
    route: '/guard/scan?type=confirm',
    fixture: scanning({ ok: false, reason: 'out_of_zone', type: 'confirm', distance_m: 150 }),
    clock: at('14:01'),
    location: { accuracy: 8 },
    steps: [{ scan: SITE_CODE }],
    expect: [TEXT.SCAN_FAILED, fill(TEXT.OUT_OF_ZONE, { metres: 150 }), TEXT.SCAN_AGAIN],
  },
  {
    name: 'scan-wrong-qr',
    route: '/guard/scan?type=check_in',
    fixture: scanning(),
    clock: at('11:50'),
    location: { accuracy: 8 },
    steps: [{ scan: 'https://example.com/menu' }],
    expect: [TEXT.SCAN_FAILED, TEXT.WRONG_QR],
  },
  {
    name: 'scan-network',
    route: '/guard/scan?type=check_in',
    fixture: scanning('offline'),
    clock: at('11:50'),
    location: { accuracy: 8 },
    steps: [{ scan: SITE_CODE }],
    expect: [TEXT.SCAN_FAILED, TEXT.NETWORK],
  },

  ...SUPERVISOR_SCENARIOS,
  ...EMERGENCY_SCENARIOS,
  // Site location: create mode through each state of the fix, a refused save, and update mode
  {
    name: 'site-new-starting',
    route: '/supervisor/add-site',
    fixture: supervisorWith([]),
    clock: at('10:00'),
    location: 'searching',
    expect: [TEXT.SITE_NEW_TITLE, TEXT.FIX_FINDING],
  },
  {
    name: 'site-new-grey',
    route: '/supervisor/add-site',
    fixture: supervisorWith([]),
    clock: at('10:00'),
    location: fixAt(85),
    expect: [TEXT.FIX_IMPROVING, accuracyLine(85)],
  },
  {
    name: 'site-new-amber',
    route: '/supervisor/add-site',
    fixture: supervisorWith([]),
    clock: at('10:00'),
    location: fixAt(42),
    steps: [nameTheSite],
    expect: [TEXT.FIX_IMPROVING, accuracyLine(42)],
  },
  {
    name: 'site-new-green',
    route: '/supervisor/add-site',
    fixture: supervisorWith([]),
    clock: at('10:00'),
    location: fixAt(8),
    steps: [nameTheSite],
    expect: [TEXT.FIX_READY, accuracyLine(8)],
  },
  {
    name: 'site-new-mocked',
    route: '/supervisor/add-site',
    fixture: supervisorWith([]),
    clock: at('10:00'),
    location: fixAt(5, true),
    steps: [nameTheSite],
    expect: [TEXT.FIX_MOCKED, accuracyLine(5)],
  },
  {
    name: 'site-new-denied',
    route: '/supervisor/add-site',
    fixture: supervisorWith([]),
    clock: at('10:00'),
    location: 'denied',
    expect: [TEXT.FIX_DENIED],
  },
  {
    name: 'site-new-refused',
    route: '/supervisor/add-site',
    fixture: supervisorWith([], { siteSave: { refused: 'forbidden' } }),
    clock: at('10:00'),
    location: fixAt(8),
    steps: [nameTheSite, { tap: TEXT.SITE_SAVE }],
    expect: [TEXT.SITE_FORBIDDEN],
  },
  {
    name: 'site-new-mock-refused',
    route: '/supervisor/add-site',
    fixture: supervisorWith([], { siteSave: { refused: 'mock_location' } }),
    clock: at('10:00'),
    location: fixAt(8),
    steps: [nameTheSite, { tap: TEXT.SITE_SAVE }],
    expect: [TEXT.SITE_MOCKED],
  },
  {
    name: 'site-move-limit',
    route: moveRoute(PLACED),
    fixture: supervisorWith([PLACED], { siteSave: { refused: 'location_limit_reached' } }),
    clock: at('10:00'),
    location: fixAt(12),
    steps: [{ tap: TEXT.SITE_SAVE_MOVE }],
    expect: [TEXT.SITE_MOVE_LIMIT],
  },
  {
    name: 'site-move',
    route: moveRoute(PLACED),
    fixture: supervisorWith([PLACED]),
    clock: at('10:00'),
    location: fixAt(12),
    expect: [TEXT.SITE_MOVE_TITLE, PLACED.name, TEXT.FIX_READY],
  },

  // Site details: right after a save (through the save itself), a placed site and its lines, a
  // site not placed yet, and the load failure
  {
    name: 'site-saved',
    route: '/supervisor/add-site',
    fixture: supervisorWith([CREATED], { siteSave: CREATED }),
    clock: at('10:00'),
    location: fixAt(8),
    steps: [nameTheSite, { tap: TEXT.SITE_SAVE }],
    expect: [TEXT.SITE_SAVED, TEXT.QR_SCAN_HINT],
  },
  {
    name: 'site-details',
    route: `/supervisor/site/${PLACED.id}`,
    fixture: supervisorWith([PLACED]),
    clock: at('10:00'),
    expect: [TEXT.QR_SCAN_HINT],
  },
  {
    name: 'site-details-lines',
    route: `/supervisor/site/${PLACED.id}`,
    fixture: supervisorWith([PLACED]),
    clock: at('10:00'),
    steps: [{ scrollTo: TEXT.QR_SCAN_HINT }],
    expect: [TEXT.COORDINATES],
  },
  // A new code: the confirmation, and the new card after it
  {
    name: 'site-new-code-confirm',
    route: `/supervisor/site/${PLACED.id}`,
    fixture: supervisorWith([PLACED]),
    clock: at('10:00'),
    steps: [{ scrollTo: TEXT.NEW_CODE }, { tap: TEXT.NEW_CODE }],
    expect: [TEXT.NEW_CODE_STOPS, TEXT.NEW_CODE_CONFIRM],
  },
  {
    name: 'site-new-code-issued',
    route: `/supervisor/site/${PLACED.id}`,
    fixture: supervisorWith([PLACED], {
      siteRotate: {
        ...PLACED,
        qr_token: 'gallery-new-token',
        qr_token_issued_at: amman(at('10:00')),
      },
    }),
    clock: at('10:00'),
    steps: [{ scrollTo: TEXT.NEW_CODE }, { tap: TEXT.NEW_CODE }, { tap: TEXT.NEW_CODE_CONFIRM }],
    expect: [TEXT.NEW_CODE_ISSUED, TEXT.QR_SCAN_HINT],
  },
  {
    name: 'site-new-code-limit',
    route: `/supervisor/site/${PLACED.id}`,
    fixture: supervisorWith([PLACED], { siteRotate: { refused: 'new_code_limit_reached' } }),
    clock: at('10:00'),
    steps: [{ scrollTo: TEXT.NEW_CODE }, { tap: TEXT.NEW_CODE }, { tap: TEXT.NEW_CODE_CONFIRM }],
    expect: [TEXT.SITE_CODE_LIMIT],
  },
  {
    name: 'site-details-unplaced',
    route: `/supervisor/site/${UNPLACED.id}`,
    fixture: supervisorWith([UNPLACED]),
    clock: at('10:00'),
    expect: [TEXT.SET_LOCATION_FIRST],
  },
  {
    name: 'site-details-load-failure',
    route: `/supervisor/site/${PLACED.id}`,
    fixture: supervisorWith('offline'),
    clock: at('10:00'),
    expect: [TEXT.SITE_LOAD_FAILED],
  },
  // Emergency report: the capture step with its permission views, the report view with the voice
  // step in each of its views, the duty states, the progress of each stage, an error and the end.
  ...reportScenarios(),
];

function reportScenarios(): Scenario[] {
  const route = '/guard/emergency';
  const clock = at('14:30:30');
  const onDuty = guardWith([]);
  const videoMode = fill(TEXT.REPORT_VIDEO_MODE, { max: 15 });
  const photo: Step[] = [{ tap: TEXT.REPORT_TAKE_PHOTO }];
  const voice: Step[] = [
    ...photo,
    { tap: TEXT.REPORT_START_VOICE },
    { wait: 4200 },
    { tap: TEXT.REPORT_STOP_VOICE },
  ];
  const video: Step[] = [{ tap: videoMode }, { tap: TEXT.REPORT_START_VIDEO }];
  const sendControls = [TEXT.REPORT_SEND, TEXT.REPORT_SEND_WITHOUT_VOICE];
  const report = (patch: Partial<Fixture['report']>) =>
    guardWith([], { report: { media: 'ok', voice: 'ok', file: 'ok', ...patch } });
  const row = (name: string, patch: Omit<Scenario, 'name' | 'route' | 'clock'>): Scenario => ({
    name: `report-${name}`,
    route,
    clock,
    ...patch,
  });

  return [
    // The call to management beside the permission's own ways out.
    row('camera-ask', {
      fixture: onDuty,
      camera: 'ask',
      expect: [TEXT.REPORT_CAMERA_NEEDED, TEXT.REPORT_ALLOW, TEXT.REPORT_CALL_MANAGEMENT],
    }),
    row('camera-blocked', {
      fixture: onDuty,
      camera: 'settings',
      expect: [TEXT.REPORT_OPEN_SETTINGS, TEXT.REPORT_CALL_MANAGEMENT],
      inView: [TEXT.REPORT_CALL_MANAGEMENT],
    }),
    row('capture-photo', { fixture: onDuty, expect: [TEXT.REPORT_HINT_PHOTO] }),
    row('capture-video', {
      fixture: onDuty,
      steps: [{ tap: videoMode }],
      expect: [TEXT.REPORT_HINT_VIDEO],
    }),
    row('capture-recording', {
      fixture: onDuty,
      steps: [...video, { wait: 2500 }],
      expect: [TEXT.REPORT_HINT_STOP],
    }),
    // The send controls stay pinned at the bottom in every view that offers them.
    row('voice', {
      fixture: onDuty,
      steps: photo,
      expect: [TEXT.REPORT_TAP_AND_TALK, SITES.abdali.name, ...sendControls],
    }),
    row('duty-loading', {
      fixture: guardWith([], { duty: 'pending' }),
      steps: photo,
      expect: [TEXT.REPORT_TAP_AND_TALK, ...sendControls],
    }),
    row('no-duty', {
      fixture: guardWith([], { duty: [] }),
      steps: photo,
      expect: [TEXT.REPORT_NO_DUTY, TEXT.REPORT_CALL_MANAGEMENT],
    }),
    row('voice-recording', {
      fixture: onDuty,
      steps: [...photo, { tap: TEXT.REPORT_START_VOICE }, { wait: 3000 }],
      expect: [fill(TEXT.REPORT_RECORDING, { elapsed: 3, max: 60 })],
      // Above the pinned send controls, once the picture's 4 s of settling have passed too.
      inView: [fill(TEXT.REPORT_RECORDING, { elapsed: 7, max: 60 })],
    }),
    row('voice-clip', {
      fixture: onDuty,
      steps: voice,
      expect: [TEXT.REPORT_VOICE_CLIP, TEXT.REPORT_RECORD_AGAIN],
    }),
    row('mic-notice', {
      fixture: onDuty,
      microphone: 'settings',
      steps: [...photo, { tap: TEXT.REPORT_START_VOICE }],
      expect: [TEXT.REPORT_MIC_NOTICE, ...sendControls],
      inView: [TEXT.REPORT_MIC_NOTICE],
    }),
    row('video-preview', {
      fixture: onDuty,
      steps: [...video, { wait: 3000 }, { tap: TEXT.REPORT_STOP_VIDEO }],
      expect: [TEXT.REPORT_VIDEO_RECORDED],
    }),
    row('sending-photo', {
      fixture: report({ media: 'pending' }),
      steps: [...photo, { tap: TEXT.REPORT_SEND_WITHOUT_VOICE }],
      expect: [TEXT.REPORT_UPLOADING_PHOTO],
    }),
    row('sending-video', {
      fixture: report({ media: 'pending' }),
      steps: [
        ...video,
        { wait: 3000 },
        { tap: TEXT.REPORT_STOP_VIDEO },
        { tap: TEXT.REPORT_SEND_WITHOUT_VOICE },
      ],
      expect: [TEXT.REPORT_UPLOADING_VIDEO],
    }),
    row('sending-voice', {
      fixture: report({ voice: 'pending' }),
      steps: [...voice, { tap: TEXT.REPORT_SEND }],
      expect: [TEXT.REPORT_UPLOADING_VOICE],
    }),
    row('sending-report', {
      fixture: report({ file: 'pending' }),
      steps: [...photo, { tap: TEXT.REPORT_SEND_WITHOUT_VOICE }],
      expect: [TEXT.REPORT_FILING],
    }),
    // The clip went out with the failed attempt: it stays, without "record again".
    row('error', {
      fixture: report({ file: 'offline' }),
      steps: [...voice, { tap: TEXT.REPORT_SEND }],
      expect: [TEXT.REPORT_NETWORK, TEXT.REPORT_VOICE_CLIP, TEXT.REPORT_SEND],
    }),
    // Without a clip: "press send again" names the red button, which sends as the attempt did.
    row('error-without-voice', {
      fixture: report({ file: 'offline' }),
      steps: [...photo, { tap: TEXT.REPORT_SEND_WITHOUT_VOICE }],
      expect: [TEXT.REPORT_NETWORK, TEXT.REPORT_SEND],
      inView: [TEXT.REPORT_NETWORK, TEXT.REPORT_SEND],
    }),
    // Nothing was stored: shooting again is the red button, the clip stays.
    row('retake-after-refusal', {
      fixture: report({
        media: { status: 413, message: 'The object exceeded the maximum allowed size' },
      }),
      steps: [...voice, { tap: TEXT.REPORT_SEND }],
      expect: [TEXT.REPORT_TOO_LARGE, TEXT.REPORT_RETAKE, TEXT.REPORT_VOICE_CLIP],
      inView: [TEXT.REPORT_TOO_LARGE, TEXT.REPORT_RETAKE],
    }),
    // The stored clip was refused: sending without it is the red button, in the message's words.
    row('voice-refused', {
      fixture: report({ file: { status: 400, message: 'audio_not_found' } }),
      steps: [...voice, { tap: TEXT.REPORT_SEND }],
      expect: [TEXT.REPORT_AUDIO_NOT_FOUND, TEXT.REPORT_SEND_WITHOUT_STORED_VOICE],
      inView: [TEXT.REPORT_AUDIO_NOT_FOUND, TEXT.REPORT_SEND_WITHOUT_STORED_VOICE],
    }),
    // Sending again cannot mend it: the call to management.
    row('error-call', {
      fixture: report({ file: { status: 400, message: 'too_many_reports' } }),
      steps: [...photo, { tap: TEXT.REPORT_SEND_WITHOUT_VOICE }],
      expect: [TEXT.REPORT_TOO_MANY, TEXT.REPORT_CALL_MANAGEMENT],
      inView: [TEXT.REPORT_TOO_MANY, TEXT.REPORT_CALL_MANAGEMENT],
    }),
    row('done', {
      fixture: onDuty,
      steps: [...photo, { tap: TEXT.REPORT_SEND_WITHOUT_VOICE }],
      expect: [TEXT.REPORT_DONE_TITLE],
    }),
  ];
}

/** The scenario's clock as milliseconds since the epoch. */
export const clockOf = (scenario: Scenario) => Date.parse(amman(scenario.clock));
