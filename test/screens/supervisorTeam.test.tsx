/*
 * Renders the supervisor route in a test router and checks its team board by what a supervisor
 * would see and press. Data enters through the mocked loadTeam, whose answers are queued by
 * open(), and live changes enter through the fake backend's channel. The real guardState judges
 * the rows, wrapped so that its calls can be counted. Time is a fake clock starting at NOW, so
 * reloads, grace periods and ages move only when a test advances it. The mocks, the clock and the
 * session stub are shared by the tests, so beforeEach has to reset them before a board is opened.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Linking, RefreshControl, StyleSheet } from 'react-native';

import { SUPERVISOR_TEXTS, TEAM_TEXTS as T } from '@/test/support/texts';
import { colors } from '@/components/theme';
import { STATUS_FILTERS } from '@/core/teamBoard';
import { shiftTime, type TeamInstance, type TeamResult } from '@/core/teamStatus';
import SupervisorHome from '@/screens/supervisor';
import { emitAppState } from '@/test/support/appState';
import { fakeBackend } from '@/test/support/fakeSupabase';
import { deliverProfile, resetSession } from '@/test/support/sessionStub';
import { stubScreen } from '@/test/support/stubScreen';
import { teamInstance } from '@/test/support/teamInstance';

// Jest hoists these mock calls above the imports, so a factory fetches its stub with require
// instead of using an imported name that is not yet set.
jest.mock('@/controllers/useSession', () => require('@/test/support/sessionStub').sessionModule);
jest.mock('@/core/siteList', () => ({
  ...jest.requireActual('@/core/siteList'),
  loadSites: jest.fn(async () => ({ data: [], error: null })),
}));
// loadTeam starts with no behaviour, so each test has to supply an answer. guardState still runs
// the real function, so the states on screen are real verdicts while the calls are counted.
jest.mock('@/core/teamStatus', () => {
  const actual = jest.requireActual('@/core/teamStatus');
  return { ...actual, loadTeam: jest.fn(), guardState: jest.fn(actual.guardState) };
});
// The emergency list above the board and the alert taps have tests of their own.
jest.mock('@/core/emergencyResponse', () => ({
  ...jest.requireActual('@/core/emergencyResponse'),
  loadEmergencies: jest.fn(async () => ({ data: [], error: null })),
}));
// The watch hands back a do-nothing function, so a caller that keeps the result as its cleanup has
// something to call.
jest.mock('@/core/emergencyChanges', () => ({ watchEmergencyChanges: () => () => undefined }));
jest.mock('@/controllers/useEmergencyAlertTaps', () => ({
  useEmergencyAlertTaps: () => undefined,
}));
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));
jest.mock('@/core/notifications', () => ({ registerPushToken: jest.fn(async () => false) }));

/**
 * requireMock returns the same functions that the screen's imports resolve to, so answers set here
 * reach the board and counts read here are the board's own calls.
 */
const { loadTeam, guardState } = jest.requireMock('@/core/teamStatus') as {
  loadTeam: jest.Mock;
  guardState: jest.Mock;
};

const SECOND = 1000;
/**
 * Only the hour and minute vary; day and offset are fixed to match NOW. at('05:05') is therefore
 * 25 minutes before NOW.
 */
const at = (hm: string) => `2026-03-10T${hm}:00+00:00`;
const NOW = Date.parse('2026-03-10T05:30:00.000Z');
const A = { id: 's-a', name: 'Gate 4' };
const B = { id: 's-b', name: 'Tower' };
const onDuty: Partial<TeamInstance> = {
  status: 'on_duty',
  checked_in_at: at('05:05'),
  late_minutes: 0,
};

// Each guard is named after the state the row has at NOW (05:30 UTC, grace 10 minutes).
const row = (name: string, site: typeof A, patch: Partial<TeamInstance>) =>
  teamInstance({
    id: name,
    site_id: site.id,
    site_name: site.name,
    guard_name: name,
    guard_phone: '0790000000',
    ...patch,
  });
/**
 * The rows are deliberately not in display order: 'no-show' is read last but has to be listed
 * first. 'due' began 5 minutes before NOW, inside the 10-minute grace, while 'no-show' began 30
 * minutes before and is past it. Site A has five rows and B three, and the first row belongs to A,
 * which settles the order of the chips. Adding a row changes the counts expected below.
 */
const ROWS: TeamInstance[] = [
  row('upcoming', A, { starts_at: at('09:00') }),
  row('done-late', A, {
    ...onDuty,
    status: 'completed',
    checked_out_at: at('05:20'),
    late_minutes: 15,
  }),
  row('due', B, { starts_at: at('05:25') }),
  row('present', B, { ...onDuty, ends_at: at('14:00'), original_name: 'Sami' }),
  // Doubts change neither the filters nor the order.
  row('late', A, {
    ...onDuty,
    late_minutes: 20,
    doubtful_scans: [
      { type: 'check_in', at: at('05:05'), doubts: ['site_position'] },
      { type: null, at: null, doubts: ['clock_skew'] },
    ],
  }),
  row('absent', A, { status: 'absent' }),
  row('missed-late', B, {
    ...onDuty,
    late_minutes: 25,
    missed: 1,
  }),
  row('no-show', A, { starts_at: at('05:00'), guard_phone: null }),
];
/**
 * cards() recognises only these names, and matches them whole, so 'late' does not also find
 * 'missed-late'. A test with rows of its own must reuse names from this list if it wants to read
 * them through cards().
 */
const NAMES = ROWS.map((r) => r.id);

const ok = (data: TeamInstance[]): TeamResult => ({ data, error: null });
/**
 * Stands for a read that never got an answer from the backend; a refusal has the same shape but
 * carries a code as its message, and the board words the two differently.
 */
const failed = { data: null, error: { message: 'TypeError: Failed to fetch' } } as TeamResult;

/**
 * Lets settled promises and the renders they cause finish without moving the clock. A load that is
 * still pending stays pending.
 */
async function flush() {
  await act(async () => undefined);
}

/**
 * Advancing inside act applies the state changes made by the timers before the test reads the
 * screen. The fake Date moves by the same amount, which is what ages the rows and turns upcoming
 * into due.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Opens "/supervisor" on its team tab; the backend gives the answers in turn, the last for good.
async function open(...answers: TeamResult[]) {
  // For open(failed, ok(ROWS), failed) the first load fails, the second brings rows, and the third
  // and later ones fail. The last answer copies its array on every load, so repeated reloads do
  // not hand over the same array, though the row objects are shared. A one-time answer queued
  // before open() is used up first, which lets a test hold back the first load.
  answers.forEach((answer, k) =>
    k < answers.length - 1
      ? loadTeam.mockResolvedValueOnce(answer)
      : loadTeam.mockImplementation(async () => ({
          ...answer,
          data: answer.data && [...answer.data],
        })),
  );
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      'supervisor/index': SupervisorHome,
      'supervisor/add-site': stubScreen('add-site'),
    },
    { initialUrl: '/supervisor' },
  );
  // The profile arrives only after the screen is mounted; the flush then lets the first load and
  // its render settle before the test looks at anything.
  deliverProfile();
  await flush();
  return view;
}

// The guards' cards from top to bottom, by name.
const cards = () =>
  screen.queryAllByText(new RegExp(`^(${NAMES.join('|')})$`)).map((n) => n.props.children);

/**
 * A tile's accessible name is its label, a space and its count, so the pattern ends at the space
 * and fits whatever the count is. Query again after a press instead of keeping the element, whose
 * props may be out of date.
 */
const tile = (id: string) => {
  const { label } = STATUS_FILTERS.find((f) => f.id === id)!;
  return screen.getByRole('button', { name: new RegExp(`^${label} `) });
};
// Every filter tile as its id, the count it shows and that count's colour.
const tiles = () =>
  STATUS_FILTERS.map(({ id, label }) => {
    // Cutting off the label and the space leaves the spoken count, such as '8' or '–'. Searching
    // the tile for that same text then proves that the drawn figure agrees with the spoken one.
    const shown: string = tile(id).props.accessibilityLabel.slice(label.length + 1);
    const figure = within(tile(id)).getByText(shown);
    return [id, shown, StyleSheet.flatten(figure.props.style).color];
  });

/**
 * Gives an empty list when the chips are not drawn, so their absence can be asserted; chip()
 * throws in that case.
 */
const chips = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => [T.allSites, A.name, B.name].includes(label));

const chip = (label: string) => screen.getByRole('button', { name: label });

const faint = colors.textFaint;

// The system time can be set only once the fake timers are in place. loadTeam needs a full reset,
// because one-time answers left over from a test would otherwise feed the next one; guardState is
// only cleared, which drops its calls and keeps the real function underneath.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  resetSession();
  fakeBackend.reset();
  loadTeam.mockReset();
  guardState.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a board of mixed states', () => {
  it('counts "–" in light grey before the first load, then numbers in their colours, 0 in grey', async () => {
    // Holds the resolver of the first load, so the test decides when the answer comes. It is
    // assigned only when the board calls loadTeam, so it must not be used before open().
    let answer!: (result: TeamResult) => void;
    loadTeam.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(ok(ROWS));
    // "all" is chosen: its tile is navy, its figures white, or light slate for none.
    expect(tiles().map(([, shown, colour]) => [shown, colour])).toEqual(
      STATUS_FILTERS.map(({ id }) => ['–', id === 'all' ? colors.textOnBrandIdle : faint]),
    );

    // Present counts 'present', 'late' and 'missed-late'; absent counts 'absent' and 'no-show'.
    // 'upcoming' and 'due' appear under "all" alone, so the other four counts are not meant to add
    // up to 8.
    await act(async () => answer(ok(ROWS)));
    // The filters overlap: "missed-late" is present, late and missed; "done-late" only late.
    expect(tiles()).toEqual([
      ['all', '8', colors.textOnBrand],
      ['present', '3', '#15803D'],
      ['late', '3', '#B45309'],
      ['absent', '2', '#B91C1C'],
      ['missed', '1', '#B91C1C'],
    ]);

    // The counts follow the chosen site but not the chosen filter: with B they cover 'due',
    // 'present' and 'missed-late', and "all" stays 3 although "absent" is selected and matches
    // nothing.
    fireEvent.press(chip(B.name));
    fireEvent.press(tile('absent'));
    expect(tiles()).toEqual([
      ['all', '3', '#141E33'],
      ['present', '2', '#15803D'],
      ['late', '1', '#B45309'],
      ['absent', '0', colors.textOnBrandIdle],
      ['missed', '1', '#B91C1C'],
    ]);
    // The chosen tile changes where the finger is, not only in the list below.
    const fill = (id: string) => StyleSheet.flatten(tile(id).props.style).backgroundColor;
    expect([fill('absent'), fill('all')]).toEqual([colors.brand, colors.surface]);
  });

  it('lists the most urgent first, ties by start, and narrows by filter and by site', async () => {
    await open(ok(ROWS));
    // The order follows the guard's state, not the filters: 'done-late' counts as late, yet sits
    // below 'due' because that shift is over.
    expect(cards()).toEqual([
      'no-show',
      'missed-late',
      'absent',
      'late',
      'present',
      'due',
      'done-late',
      'upcoming',
    ]);
    expect(tile('all').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(tile('late'));
    expect(cards()).toEqual(['missed-late', 'late', 'done-late']);
    expect(tile('late').props.accessibilityState).toEqual({ selected: true });
    expect(tile('all').props.accessibilityState).toEqual({ selected: false });

    // Both choices hold together.
    fireEvent.press(chip(A.name));
    // 'missed-late' drops out because it belongs to B; the remaining cards keep their urgency
    // order.
    expect(cards()).toEqual(['late', 'done-late']);
    fireEvent.press(chip(T.allSites));
    expect(cards()).toEqual(['missed-late', 'late', 'done-late']);
    // A second tile replaces the first instead of adding to it, so the late cards leave the list.
    fireEvent.press(tile('absent'));
    expect(cards()).toEqual(['no-show', 'absent']);
  });

  it('orders two guards of one rank by start time, whatever order they were read in', async () => {
    // Both arrived late (rank 4); the one read second started first.
    await open(
      ok([
        row('late', A, { ...onDuty, starts_at: at('05:10'), late_minutes: 20 }),
        row('present', A, { ...onDuty, starts_at: at('05:00'), late_minutes: 30 }),
      ]),
    );
    // The names are only labels here: the row called 'present' is itself 30 minutes late, and it
    // leads because it began at 05:00, before 05:10.
    expect(cards()).toEqual(['present', 'late']);
  });

  it("offers site chips in the order of each site's first row, only with more than one site", async () => {
    // The second answer, used by the reload after a minute, has rows of A only.
    await open(ok(ROWS), ok(ROWS.filter((r) => r.site_id !== B.id)));
    expect(chips()).toEqual([T.allSites, A.name, B.name]);
    expect(chip(T.allSites).props.accessibilityState).toEqual({ selected: true });

    // A chosen site stays chosen when a reload leaves one site and the chips go.
    fireEvent.press(chip(B.name));
    expect(chip(B.name).props.accessibilityState).toEqual({ selected: true });
    await tick(60 * SECOND);
    // B is still the chosen site although no chip shows it, so the rows of A stay hidden and the
    // message is the one for a filter without matches, not the one for a day without duty.
    expect(chips()).toEqual([]);
    expect(cards()).toEqual([]);
    expect(screen.getByText(T.emptyFiltered)).toBeTruthy();
  });
});

describe('guard cards', () => {
  it('shows the site and times, the stand-in line and the state band', async () => {
    await open(ok(ROWS));
    const present = ROWS.find((r) => r.id === 'present')!;
    // The times first and a comma: a long name is cut at the line's end, and a dot beside
    // Arabic-Indic digits reads as one more digit.
    expect(screen.getByText(`${shiftTime(present)}، ${B.name}`)).toBeTruthy();
    // Its chip and the other two cards at the site.
    expect(screen.getAllByText(new RegExp(`، ${B.name}$`))).toHaveLength(3);
    // A plain string must match the whole text, so the cards' lines of time and site do not count
    // and only the chip is found.
    expect(screen.getAllByText(B.name)).toHaveLength(1);
    expect(screen.getAllByText(T.standIn('Sami'))).toHaveLength(1);
  });

  // Each case gives the row, the band's title, a pattern for its detail, the text colour and the
  // fill. The detail of 'late' is anchored with ^ because the title holds the same word further
  // along and would match too. 'upcoming' matches only the start of its title and has null for the
  // detail, which skips that check. The 30 minutes of 'no-show' run from 05:00 to NOW.
  it.each([
    ['no-show', 'ما وصل لهسا', 'صار له متأخر 30 د', '#B91C1C', '#FEE2E2'],
    ['late', 'حاضر · وصل متأخر 20 د', '^وصل', '#B45309', '#FEF3C7'],
    ['present', 'حاضر', 'بالوقت', '#15803D', '#DCFCE7'],
    ['due', 'وقت استلامه هسا', 'عنده مهلة 10 دقيقة', '#1D4ED8', '#DBEAFE'],
    ['upcoming', /^دوامه بيبدأ/, null, '#475569', '#F1F5F9'],
  ])(
    'draws the %s band in its pair, the detail at full strength',
    async (name, title, detail, color, bg) => {
      await open(ok(ROWS));
      const band = screen.getByTestId(`band-${name}`);
      expect(StyleSheet.flatten(band.props.style).backgroundColor).toBe(bg);
      const heading = within(band).getByText(title);
      expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ color });
      if (detail) {
        const line = within(band).getByText(new RegExp(detail));
        expect(StyleSheet.flatten(line.props.style)).toMatchObject({ color });
        // A style without an opacity is drawn fully opaque, hence the fallback to 1.
        expect(StyleSheet.flatten(line.props.style).opacity ?? 1).toBe(1);
      }
    },
  );

  it('calls a guard through the dialler, and offers no call without a phone', async () => {
    // The dialler refuses here; the rejection settles in the flush below, and the checks after it
    // still need a working board.
    const dial = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no dialler'));
    await open(ok(ROWS));
    fireEvent.press(screen.getByRole('button', { name: T.call('present') }));
    expect(dial).toHaveBeenCalledWith('tel:0790000000');
    await flush();
    expect(screen.queryByRole('button', { name: T.call('no-show') })).toBeNull();
    // 'no-show' is the one row with a null phone, which leaves 7 call buttons for 8 rows.
    expect(screen.getAllByRole('button', { name: /^اتصال بـ / })).toHaveLength(ROWS.length - 1);
  });
});

describe('doubtful scans', () => {
  const doubt = () => screen.queryAllByRole('button', { name: T.scanDoubt });

  it('marks only the card whose scans look forged, with one line that opens its reasons', async () => {
    await open(ok(ROWS));
    expect(doubt()).toHaveLength(1);
    const line = doubt()[0]!;
    expect(line.props.accessibilityState).toMatchObject({ expanded: false });
    // Red, not the amber of lateness on the same card.
    const mark = within(line).getByText(T.scanDoubt);
    expect(StyleSheet.flatten(mark.props.style).color).toBe(colors.dangerText);
    expect(screen.queryByText(/الموقع اللي وصل/)).toBeNull();

    // The check-in was at 05:05 UTC, so the opened line should give 8:05 in the morning, three
    // hours ahead.
    fireEvent.press(line);
    expect(doubt()[0]!.props.accessibilityState).toMatchObject({ expanded: true });
    // Which scan and when (Amman's clock), then why; a reason of no known scan stands alone.
    expect(screen.getByText(`• الاستلام ٨:٠٥ ص: ${T.doubtReason('site_position')}`)).toBeTruthy();
    expect(screen.getByText(`• ${T.doubtReason('clock_skew')}`)).toBeTruthy();
    fireEvent.press(doubt()[0]!);
    expect(screen.queryByText(`• ${T.doubtReason('clock_skew')}`)).toBeNull();
  });

  it('says every reason in plain Arabic, and something plain for one it does not know', async () => {
    const reasons = ['site_position', 'repeated_fix', 'impossible_travel', 'clock_skew'] as const;
    // Malformed data, forced past the types: 'constructor' is a name every plain object inherits,
    // so a careless table lookup would find a function instead of no text. The other entries bring
    // a time that cannot be parsed, null in place of the reasons, and items that are not objects.
    const odd = [
      { type: 'constructor', at: 'not a time', doubts: ['constructor', 'new_reason'] },
      { type: 'confirm', at: at('05:10'), doubts: null },
      null,
      7,
    ] as unknown as TeamInstance['doubtful_scans'];
    await open(
      ok([
        row('all four', A, {
          ...onDuty,
          doubtful_scans: [{ type: 'confirm', at: at('05:10'), doubts: [...reasons] }],
        }),
        row('unknown', B, { ...onDuty, doubtful_scans: odd }),
      ]),
    );
    doubt().forEach((line) => fireEvent.press(line));
    const shown = screen.getAllByText(/^• /).map((n) => n.props.children as string);
    // Five different lines: one for each of the four known reasons, and one general wording shared
    // by 'constructor' and 'new_reason'.
    expect(new Set(shown).size).toBe(reasons.length + 1);
    for (const text of shown) {
      expect(text).toMatch(/^• [\u0600-\u06FF]/);
      expect(text).not.toMatch(/constructor|undefined|null/);
      // No Latin letter or underscore may appear, so a raw reason code cannot slip through to the
      // supervisor.
      expect(text).not.toMatch(/[_A-Za-z]/);
    }
  });
});

describe('touch areas', () => {
  // Height of what a tap reaches: the drawn height (or its minimum) and the slop above and below.
  const reach = (element: ReturnType<typeof screen.getByRole>) => {
    // A numeric slop applies to both sides, so a height of 32 with a slop of 8 reaches 48; an
    // object counts only its top and bottom. With neither height nor minimum height in the style,
    // only the slop is counted, so a target sized by its content alone would fail.
    const style = StyleSheet.flatten(element.props.style) ?? {};
    const slop = element.props.hitSlop;
    const extra = typeof slop === 'number' ? 2 * slop : (slop?.top ?? 0) + (slop?.bottom ?? 0);
    return (style.height ?? style.minHeight ?? 0) + extra;
  };

  it('gives the call button, the doubt line, the tabs and the site chips 48 dp', async () => {
    await open(ok(ROWS));
    const targets = [
      screen.getByRole('button', { name: T.scanDoubt }),
      screen.getByRole('button', { name: T.call('present') }),
      screen.getByRole('tab', { name: SUPERVISOR_TEXTS.teamTab }),
      screen.getByRole('tab', { name: SUPERVISOR_TEXTS.sitesTab }),
      chip(T.allSites),
      chip(A.name),
    ];
    for (const target of targets) expect(reach(target)).toBeGreaterThanOrEqual(48);
  });
});

describe('empty and failed boards', () => {
  // Both cases choose the "missed" filter. With no rows the message is still about duty, not about
  // the filter; ROWS[0] is 'upcoming', which has rows to show but none that pass.
  it.each([
    { name: 'no row at all', answer: ok([]), text: T.emptyNoDuty },
    { name: 'rows, none passing the filter', answer: ok([ROWS[0]!]), text: T.emptyFiltered },
  ])('$name', async ({ answer, text }) => {
    await open(answer);
    fireEvent.press(tile('missed'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says why the backend refused the read, and offers a retry all the same', async () => {
    const refused = { data: null, error: { message: 'device_not_bound' } } as TeamResult;
    await open(refused, ok(ROWS));
    expect(screen.queryByText(T.loadFailed)).toBeNull();
    // The refusal's wording is itself the name of the retry button; pressing it uses up the second
    // queued answer.
    fireEvent.press(screen.getByRole('button', { name: T.refused.device_not_bound }));
    await flush();
    expect(cards()).toHaveLength(ROWS.length);
  });

  it('offers a retry while nothing has loaded; a failure after that is silent and keeps the rows', async () => {
    // The three answers go, in order, to the opening load, the retry and the reload after a
    // minute. The last failure must not replace rows that are already on screen.
    await open(failed, ok(ROWS), failed);
    fireEvent.press(screen.getByRole('button', { name: T.loadFailed }));
    await flush();
    expect(cards()).toHaveLength(ROWS.length);
    await tick(60 * SECOND);
    expect(loadTeam).toHaveBeenCalledTimes(3);
    expect(cards()).toHaveLength(ROWS.length);
    expect(screen.queryByText(T.loadFailed)).toBeNull();
  });
});

describe('a board that cannot reload', () => {
  // Gives undefined when the line is not drawn, so one helper serves for both its presence and its
  // wording.
  const stale = () => screen.queryByText(/^آخر تحديث للحراس قبل /)?.props.children;

  it('says how old the rows are while the last reload failed, moving with the clock', async () => {
    // Holding the first answer back until 0:20 separates the age of the rows from the age of the
    // board. At 1:00 the rows are 40 seconds old, so the line says less than a minute; counted
    // from the opening it would already be a full one. At 1:30 they are 70 seconds old, which
    // reads as 1.
    let answer!: (result: TeamResult) => void;
    loadTeam.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open(failed);
    await tick(20 * SECOND);
    await act(async () => answer(ok(ROWS))); // the rows are from 0:20
    expect(stale()).toBeUndefined();

    await tick(40 * SECOND); // 1:00, the reload fails
    expect(stale()).toBe(T.staleSince('أقل من دقيقة'));
    expect(cards()).toHaveLength(ROWS.length);
    await tick(30 * SECOND); // 1:30, the clock alone
    expect(stale()).toBe(T.staleSince('1 د'));
    // Still the opening load and the one at 1:00: the age moved on without another read.
    expect(loadTeam).toHaveBeenCalledTimes(2);

    // A tap on the line reloads at once.
    loadTeam.mockResolvedValue(ok(ROWS));
    // The button's name joins the age line and the reload hint, so it has to be built from the
    // text shown at this moment.
    fireEvent.press(screen.getByRole('button', { name: `${stale()}. ${T.staleReload}` }));
    await flush();
    expect(loadTeam).toHaveBeenCalledTimes(3);
    expect(stale()).toBeUndefined();
  });

  it('says how old the rows are once reloads have not answered for two minutes', async () => {
    await open(ok(ROWS));
    // These reloads neither fail nor succeed, so no failure is there to bring up the line; only
    // the age of the rows can, and it does so at exactly 120 seconds.
    loadTeam.mockImplementation(() => new Promise(() => undefined));
    await tick(119 * SECOND);
    expect(stale()).toBeUndefined();
    await tick(SECOND);
    expect(stale()).toBe(T.staleSince('2 د'));
  });

  it('shows no age before anything loaded: the retry panel speaks', async () => {
    await open(failed);
    expect(screen.getByText(T.loadFailed)).toBeTruthy();
    expect(stale()).toBeUndefined();
  });
});

describe('keeping current', () => {
  it('reloads when the app comes back to the foreground', async () => {
    await open(ok(ROWS));
    await act(async () => emitAppState('background'));
    expect(loadTeam).toHaveBeenCalledTimes(1);
    await act(async () => emitAppState('active'));
    expect(loadTeam).toHaveBeenCalledTimes(2);
  });

  it('reloads when the feed joins again, also after the server closed it', async () => {
    await open(ok(ROWS));
    // The first join causes no load, since opening the board has just read the rows. A later join
    // does, because changes made while the feed was down were not announced.
    await act(async () => fakeBackend.channelStatus('SUBSCRIBED'));
    expect(loadTeam).toHaveBeenCalledTimes(1);
    await act(async () => {
      fakeBackend.channelStatus('CHANNEL_ERROR');
      fakeBackend.channelStatus('SUBSCRIBED');
    });
    expect(loadTeam).toHaveBeenCalledTimes(2);

    // A closed channel is dropped, and 5 seconds later a new one is in place. Its join reloads the
    // rows, and the notification after that proves the new channel is really listening.
    await act(async () => fakeBackend.channelStatus('CLOSED'));
    expect(fakeBackend.liveChannels()).toEqual([]);
    await tick(5 * SECOND);
    expect(fakeBackend.liveChannels()).toHaveLength(1);
    await act(async () => fakeBackend.channelStatus('SUBSCRIBED'));
    expect(loadTeam).toHaveBeenCalledTimes(3);
    fakeBackend.notify('shift_instances', 'UPDATE');
    await tick(800);
    expect(loadTeam).toHaveBeenCalledTimes(4);
  });

  it('watches shift instances and checkpoint updates on "supervisor-team"', async () => {
    await open(ok(ROWS));
    // The whole list is compared, so a second channel, an extra binding or a different order of
    // bindings fails. Shift instances are watched for every kind of event, checkpoints for updates
    // only.
    expect(fakeBackend.liveChannels()).toEqual([
      {
        name: 'supervisor-team',
        bindings: [
          {
            type: 'postgres_changes',
            filter: { event: '*', schema: 'public', table: 'shift_instances' },
          },
          {
            type: 'postgres_changes',
            filter: { event: 'UPDATE', schema: 'public', table: 'checkpoints' },
          },
        ],
        subscribed: true,
        removed: false,
      },
    ]);
  });

  it('turns a burst of notifications into one load, 800 ms after the last', async () => {
    await open(ok(ROWS));
    expect(loadTeam).toHaveBeenCalledTimes(1);
    // The notifications come at 0, 500 and 1000 ms, and each restarts the wait, so the load falls
    // at 1800 ms: none at 1799, one a millisecond later.
    fakeBackend.notify('shift_instances', 'UPDATE');
    await tick(500);
    fakeBackend.notify('checkpoints', 'UPDATE');
    await tick(500);
    fakeBackend.notify('shift_instances', 'DELETE');
    await tick(799);
    expect(loadTeam).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(loadTeam).toHaveBeenCalledTimes(2);
    await tick(5 * SECOND);
    expect(loadTeam).toHaveBeenCalledTimes(2);
  });

  it('reloads every minute and on return to the screen', async () => {
    await open(ok(ROWS));
    await tick(60 * SECOND - 1);
    expect(loadTeam).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(loadTeam).toHaveBeenCalledTimes(2);
    // Leaving and coming back add one load between them, not one each.
    await act(async () => router.push('/supervisor/add-site'));
    await act(async () => router.back());
    expect(loadTeam).toHaveBeenCalledTimes(3);
  });

  it('moves a scheduled guard from upcoming through due to no-show on the clock alone', async () => {
    // Starting at 04:59:20 makes the 30-second ticks land at :50 and :20, so no check falls
    // exactly on the start of the shift. It overrides NOW and has to come before open(), which
    // reads the clock.
    jest.setSystemTime(Date.parse(at('04:59')) + 20 * SECOND);
    await open(ok([row('due', A, { starts_at: at('05:00') })]));
    // No later read answers: only the clock moves.
    loadTeam.mockImplementation(() => new Promise(() => undefined));
    const title = () =>
      screen.getByText(/^(دوامه بيبدأ|وقت استلامه هسا|ما وصل لهسا)/).props.children;
    expect(title()).toMatch(/^دوامه بيبدأ/);
    await tick(30 * SECOND); // 04:59:50
    expect(title()).toMatch(/^دوامه بيبدأ/);
    await tick(30 * SECOND); // 05:00:20
    expect(title()).toBe('وقت استلامه هسا');
    // 21 ticks are 10 minutes 30 seconds. Lateness counts in whole minutes: 10 is still within the
    // grace, and the next tick makes it 11.
    await tick(21 * 30 * SECOND); // 05:10:50, 10 minutes in: the grace still holds
    expect(title()).toBe('وقت استلامه هسا');
    await tick(30 * SECOND); // 05:11:20
    expect(title()).toBe('ما وصل لهسا');
  });

  // The verdicts are kept between renders: 8 calls on opening, none for the two taps, and 16 in
  // total after one tick. The tick is 30 seconds, short of the minute at which a reload would
  // bring new rows.
  it('judges each row once per clock tick, and not at all for a filter tap', async () => {
    await open(ok(ROWS));
    expect(guardState).toHaveBeenCalledTimes(ROWS.length);
    fireEvent.press(tile('late'));
    fireEvent.press(tile('all'));
    expect(guardState).toHaveBeenCalledTimes(ROWS.length);
    await tick(30 * SECOND);
    expect(guardState).toHaveBeenCalledTimes(2 * ROWS.length);
  });

  it('reloads on pull with the navy indicator until the answer', async () => {
    await open(ok([]));
    let answer!: (result: TeamResult) => void;
    loadTeam.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    // Discarding what onRefresh returns keeps act from waiting on a load that is answered only
    // further down, which would hang the test.
    await act(async () => void pull().onRefresh());
    expect(pull()).toMatchObject({ refreshing: true, colors: ['#141E33'] });
    await act(async () => answer(ok(ROWS)));
    expect(pull().refreshing).toBe(false);
    expect(cards()).toHaveLength(ROWS.length);
  });
});

describe('closing the board', () => {
  it('stops the watch, the timers and a pending reload; reopening starts afresh', async () => {
    await open(ok(ROWS));
    fireEvent.press(tile('late'));
    fireEvent.press(chip(A.name));
    // Starts the 800 ms wait, and the tab is switched before it runs out. The five minutes that
    // follow would show this reload, a minute reload or a clock that outlived the board as an
    // extra load.
    fakeBackend.notify('shift_instances', 'INSERT');
    fireEvent.press(screen.getByRole('tab', { name: SUPERVISOR_TEXTS.sitesTab }));
    await flush();
    expect(fakeBackend.liveChannels()).toEqual([]);
    await tick(5 * 60 * SECOND);
    expect(loadTeam).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('tab', { name: SUPERVISOR_TEXTS.teamTab }));
    await flush();
    expect(loadTeam).toHaveBeenCalledTimes(2);
    expect(fakeBackend.liveChannels()).toHaveLength(1);
    // The filter and site chosen before closing are not remembered, so all 8 cards are back.
    expect(tile('all').props.accessibilityState).toEqual({ selected: true });
    expect(chip(T.allSites).props.accessibilityState).toEqual({ selected: true });
    expect(cards()).toHaveLength(ROWS.length);
  });
});
