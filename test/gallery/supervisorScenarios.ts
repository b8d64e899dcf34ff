import { amman, SITES } from './fixtures';
import type { Scenario } from './scenarios';
import { siteRow, supervisorWith, teamRow } from './supervisorFixtures';
import { SUPERVISOR_TEXT as TEXT } from './supervisorTexts';

// The supervisor home in each of its states: the team board with a board of mixed states, each
// filter and a site chip, and the sites list full, empty and failed.

const DAY = '2026-03-10';
const at = (time: string) => `${DAY} ${time}`;

const DEAD_SEA = {
  id: '00000000-0000-4000-8000-00000000a004',
  name: 'فندق البحر الميت - المدخل الرئيسي',
};

// One guard in each state at 10:30 Amman, across three sites; each name is the guard's only text
// in the fixture, so a scenario can wait for the card it shows.
const NAMES = {
  noShow: 'خالد محمود الزعبي',
  missed: 'عمر حسن القيسي',
  noCheckout: 'يزن فراس العتوم',
  absent: 'أحمد سليم الرواشدة',
  late: 'محمود علي الشرع',
  present: 'ليث عبد الله النسور',
  due: 'فادي نبيل حداد',
  leftEarly: 'رامي جمال المومني',
  doneLate: 'سيف الدين عمار',
  upcoming: 'حمزة ماهر الخطيب',
};
const PHONE = '0791234567';
const MIXED_BOARD = [
  teamRow({
    id: 'nc',
    guard: NAMES.noCheckout,
    phone: PHONE,
    site: SITES.airport,
    day: DAY,
    from: '00:00',
    to: '08:00',
    status: 'missed_checkout',
    checkedIn: '00:04',
  }),
  teamRow({
    id: 'dl',
    guard: NAMES.doneLate,
    phone: PHONE,
    day: DAY,
    from: '00:00',
    to: '08:00',
    status: 'completed',
    checkedIn: '00:20',
    lateMinutes: 20,
    checkedOut: '08:01',
  }),
  teamRow({
    id: 'dn',
    guard: NAMES.leftEarly,
    phone: PHONE,
    site: SITES.airport,
    day: DAY,
    from: '02:00',
    to: '10:00',
    status: 'completed',
    checkedIn: '01:58',
    checkedOut: '09:40',
    earlyLeaveMinutes: 20,
  }),
  teamRow({
    id: 'ms',
    guard: NAMES.missed,
    phone: PHONE,
    day: DAY,
    from: '06:00',
    to: '14:00',
    status: 'on_duty',
    checkedIn: '05:58',
    lateMinutes: 0,
    missed: 2,
  }),
  teamRow({
    id: 'ab',
    guard: NAMES.absent,
    site: SITES.sahab,
    day: DAY,
    from: '06:00',
    to: '14:00',
    status: 'absent',
  }),
  teamRow({
    id: 'pr',
    guard: NAMES.present,
    phone: PHONE,
    site: SITES.airport,
    day: DAY,
    from: '08:00',
    to: '16:00',
    status: 'on_duty',
    checkedIn: '07:55',
    lateMinutes: 0,
    standInFor: 'مالك سعيد البطاينة',
  }),
  teamRow({
    id: 'lt',
    guard: NAMES.late,
    phone: PHONE,
    day: DAY,
    from: '08:00',
    to: '16:00',
    status: 'on_duty',
    checkedIn: '08:25',
    lateMinutes: 25,
    doubts: [
      { type: 'check_in', at: amman(`${DAY} 08:25`), doubts: ['site_position'] },
      { type: 'confirm', at: amman(`${DAY} 10:00`), doubts: ['clock_skew'] },
    ],
  }),
  teamRow({
    id: 'ns',
    guard: NAMES.noShow,
    phone: PHONE,
    site: SITES.sahab,
    day: DAY,
    from: '10:00',
    to: '18:00',
    grace: 15,
  }),
  teamRow({ id: 'du', guard: NAMES.due, phone: PHONE, day: DAY, from: '10:25', to: '18:25' }),
  teamRow({
    id: 'up',
    guard: NAMES.upcoming,
    phone: PHONE,
    site: SITES.sahab,
    day: DAY,
    from: '14:00',
    to: '22:00',
  }),
];

const SITE_LIST = [
  siteRow(DEAD_SEA, { is_active: false }),
  siteRow(SITES.sahab, { latitude: null, longitude: null, location_set_at: null }),
  siteRow(SITES.airport, { location_set_at: null }),
  siteRow(SITES.abdali),
];

const board = supervisorWith({ team: MIXED_BOARD, siteRows: SITE_LIST });
const CLOCK = at('10:30:30');
const sitesTab = { tap: TEXT.SITES_TAB };

export const SUPERVISOR_SCENARIOS: Scenario[] = [
  {
    name: 'supervisor-team',
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    expect: [TEXT.NO_SHOW],
    // The first card's state, above the fold of the small phone under a full header.
    inView: [TEXT.NO_SHOW],
  },
  {
    name: 'supervisor-team-scrolled',
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    steps: [{ scrollTo: NAMES.present }],
    expect: [NAMES.upcoming],
  },
  ...(
    [
      ['present', TEXT.FILTER_PRESENT, NAMES.present, TEXT.MISSED_TWO],
      ['late', TEXT.FILTER_LATE, NAMES.doneLate, TEXT.LATE_25],
      ['absent', TEXT.FILTER_ABSENT, TEXT.ABSENT, TEXT.NO_SHOW],
      ['missed', TEXT.FILTER_MISSED, NAMES.missed, TEXT.MISSED_TWO],
    ] as const
  ).map(([filter, label, shown, first]): Scenario => ({
    name: `supervisor-team-${filter}`,
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    steps: [{ tap: label }],
    expect: [shown],
    inView: [first],
  })),
  {
    name: 'supervisor-team-site',
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    steps: [{ tap: SITES.sahab.name }],
    expect: [NAMES.upcoming],
    inView: [TEXT.NO_SHOW],
  },
  {
    name: 'supervisor-team-nobody-listed',
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    steps: [{ tap: SITES.airport.name }, { tap: TEXT.FILTER_MISSED }],
    expect: [TEXT.NOBODY_LISTED],
    inView: [TEXT.NOBODY_LISTED],
  },
  {
    name: 'supervisor-team-doubt',
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    steps: [{ scrollTo: NAMES.late }, { tap: TEXT.SCAN_DOUBT }],
    expect: [TEXT.DOUBT_SITE_POSITION, TEXT.DOUBT_CLOCK_SKEW],
  },
  {
    // Loaded once, then every reload fails: three minutes on, the line says how old the rows are.
    // The age moves with the board's 30 s tick, which runs from the board's opening and not from
    // the first answer, a little later: the tick at 3 min may still read 2 min, the one at 3.5 min
    // reads 3 whatever the answer's delay.
    name: 'supervisor-team-stale',
    route: '/supervisor',
    fixture: { ...board, teamLater: 'offline' },
    clock: CLOCK,
    steps: [{ wait: 205_000 }],
    expect: [TEXT.STALE_3_MIN],
    inView: [TEXT.NO_SHOW],
  },
  {
    name: 'supervisor-team-no-duty',
    route: '/supervisor',
    fixture: supervisorWith({ team: [] }),
    clock: CLOCK,
    expect: [TEXT.NO_DUTY_TODAY],
    inView: [TEXT.NO_DUTY_TODAY],
  },
  {
    name: 'supervisor-team-failure',
    route: '/supervisor',
    fixture: supervisorWith({ team: 'offline' }),
    clock: CLOCK,
    expect: [TEXT.TEAM_FAILED],
    inView: [TEXT.TEAM_FAILED],
  },
  {
    name: 'supervisor-sites',
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    steps: [sitesTab],
    expect: [TEXT.NOT_LOCATED, TEXT.DISABLED],
  },
  {
    // The end of the list: the last row stays clear of the add button.
    name: 'supervisor-sites-end',
    route: '/supervisor',
    fixture: board,
    clock: CLOCK,
    steps: [sitesTab, { scrollTo: SITES.abdali.name }],
    expect: [TEXT.ADD_SITE],
  },
  {
    name: 'supervisor-sites-empty',
    route: '/supervisor',
    fixture: supervisorWith({ siteRows: [] }),
    clock: CLOCK,
    steps: [sitesTab],
    expect: [TEXT.NO_SITES],
  },
  {
    name: 'supervisor-sites-failure',
    route: '/supervisor',
    fixture: supervisorWith({ siteRows: 'offline' }),
    clock: CLOCK,
    steps: [sitesTab],
    expect: [TEXT.SITES_FAILED],
  },
];
