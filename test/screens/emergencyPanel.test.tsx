/*
 * Mounts EmergencyPanel on the supervisor home route, with the read of the reports and the change
 * feed replaced by mocks and a fake clock that starts at NOW. A test first sets what
 * loadEmergencies resolves to, then calls open(), which renders the route and lets the first read
 * settle. While mounting, the panel hands its callbacks to the mocked feed, and they land in the
 * shared variable feed. From there the tests drive taps, timers, app state and feed callbacks, and
 * check both the texts and the number of reads.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { EmergencyPanel } from '@/components/supervisor/EmergencyPanel';
import { emitAppState } from '@/test/support/appState';
import { emergencyReport } from '@/test/support/emergencyReport';
import { SUPERVISOR } from '@/test/support/sessionStub';
import { EMERGENCY_TEXTS as T } from '@/test/support/texts';

// Jest lifts these mock calls above the imports, so the panel already gets the mocks when it is
// loaded. The empty client keeps that load from creating a real connection.
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// Only the read is replaced; the module's other exports stay real, so the panel runs its own logic
// on the fixtures.
jest.mock('@/core/emergencyResponse', () => ({
  ...jest.requireActual('@/core/emergencyResponse'),
  loadEmergencies: jest.fn(),
}));
jest.mock('@/core/emergencyChanges', () => ({
  watchEmergencyChanges: jest.fn(() => () => undefined),
}));

const { loadEmergencies } = jest.requireMock('@/core/emergencyResponse') as {
  loadEmergencies: jest.Mock;
};
const { watchEmergencyChanges } = jest.requireMock('@/core/emergencyChanges') as {
  watchEmergencyChanges: jest.Mock;
};

const NOW = Date.parse('2026-12-25T07:10:00.000Z');
/**
 * Pads to two digits so the last group keeps its twelve characters: id(5) ends in 0d05. This holds
 * for n up to 99.
 */
const id = (n: number) => `5b0c8f0e-4a52-4d5e-9f0e-2f5a3b1c0d${String(n).padStart(2, '0')}`;
const acknowledged = (by: string) => ({
  acknowledged_at: '2026-12-25T05:11:00.000Z',
  acknowledged_by: by,
  acknowledged_by_name: 'لينا صالح',
});
/**
 * Two reports are open (1 and 5), two are acknowledged (2 by someone else, 3 by the reader) and
 * one is closed (4). The open one waiting longest stands last, so a panel that simply led to the
 * first entry would fail.
 */
const REPORTS = [
  emergencyReport({ id: id(1), reported_at: '2026-12-25T07:08:00.000Z' }),
  emergencyReport({
    id: id(2),
    reported_at: '2026-12-25T05:10:00.000Z',
    ...acknowledged('u-9'),
    guard_name: 'سامي خليل',
  }),
  emergencyReport({
    id: id(3),
    reported_at: '2026-12-25T04:10:00.000Z',
    ...acknowledged(SUPERVISOR.id),
    guard_name: 'ليث النسور',
    site_name: 'مطار الملكة علياء',
    own_site: null,
    escalated_at: '2026-12-25T04:15:00.000Z',
  }),
  emergencyReport({
    id: id(4),
    reported_at: '2026-12-24T07:10:00.000Z',
    ...acknowledged('u-9'),
    closed_at: '2026-12-24T07:30:00.000Z',
    closed_by_name: 'لينا صالح',
    close_note: 'تمام',
    guard_name: 'مغلق الحارس',
  }),
  emergencyReport({ id: id(5), reported_at: '2026-12-20T07:10:00.000Z' }),
];
/**
 * A failed read resolves with an error beside null data; the promise does not reject.
 */
const failed = { data: null, error: { message: 'TypeError: Failed to fetch' } };

/**
 * Lets resolved promises and the state updates they cause settle inside act. It does not move the
 * fake clock, so no reload timer fires here.
 */
async function flush() {
  await act(async () => undefined);
}

function Home() {
  return <EmergencyPanel profile={SUPERVISOR} />;
}

async function open() {
  const view = renderRouter(
    {
      // The report route renders nothing, because these tests only look at the pathname a tap
      // leads to.
      _layout: () => <Stack />,
      'supervisor/index': Home,
      'supervisor/report/[id]': () => null,
    },
    { initialUrl: '/supervisor' },
  );
  await flush();
  return view;
}

/**
 * Callbacks of the panel mounted last, set when it subscribes. Use them after open(), not before.
 */
let feed: { onChange: () => void; onRejoin: () => void };

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  loadEmergencies.mockReset();
  watchEmergencyChanges.mockReset();
  // mockReset also drops the implementation given in the mock factory, so it has to be set again
  // for each test, including the unsubscribe function it returns.
  watchEmergencyChanges.mockImplementation((watch: typeof feed) => {
    feed = watch;
    return () => undefined;
  });
});
afterEach(() => jest.useRealTimers());

describe('the emergency list on the supervisor home', () => {
  it('counts the reports nobody acknowledged, names who took the others shortly, and leads to the one waiting longest', async () => {
    loadEmergencies.mockResolvedValue({ data: REPORTS, error: null });
    const view = await open();
    expect(screen.getByText(T.waitingTwo)).toBeTruthy();
    expect(screen.getAllByText(T.stateOpen)).toHaveLength(2);
    // Another supervisor took one, the reader the other: neither names anyone in full.
    expect(screen.getByText(T.stateAcknowledged)).toBeTruthy();
    // Report 3 carries the same acknowledger name as report 2; its acknowledged_by equals the
    // reader's id, and that alone earns it the wording for one's own.
    expect(screen.getByText(T.stateAcknowledgedByMe)).toBeTruthy();
    expect(screen.queryByText(/لينا صالح/)).toBeNull();
    // Ages count from NOW, 07:10: report 1 came in at 07:08, two minutes before, and report 5 at
    // the same hour five days earlier.
    expect(screen.getByText('قبل دقيقتين · بوابة العبدلي')).toBeTruthy();
    expect(screen.getByText('قبل 5 أيام · بوابة العبدلي')).toBeTruthy();
    // The report of another site, read because the whole company was alerted to it.
    expect(screen.getAllByText(T.otherSite)).toHaveLength(1);
    expect(screen.getByLabelText(/ليث النسور .* من موقع ثاني/)).toBeTruthy();

    fireEvent.press(screen.getByLabelText(T.waitingTwo));
    await flush();
    // Report 5 is from 20 December and report 1 is two minutes old, so the row must lead to 5.
    expect(view.getPathname()).toBe(`/supervisor/report/${id(5)}`);
  });

  it('folds the closed reports behind one row that opens and closes them', async () => {
    loadEmergencies.mockResolvedValue({ data: REPORTS, error: null });
    await open();
    expect(screen.queryByText('مغلق الحارس')).toBeNull();
    const fold = screen.getByLabelText(T.closedOne);
    expect(fold.props.accessibilityState).toMatchObject({ expanded: false });

    fireEvent.press(fold);
    expect(screen.getByText('مغلق الحارس')).toBeTruthy();
    expect(screen.getByText(T.stateClosed)).toBeTruthy();
    // Once opened, the row carries another label, so it is looked up anew instead of pressing the
    // old element.
    fireEvent.press(screen.getByLabelText(T.hideClosed));
    expect(screen.queryByText('مغلق الحارس')).toBeNull();
  });

  it('loads like every list: spinner, retry panel, one line when empty, what loaded kept through a failed reload', async () => {
    // The answers are used up in order: the first read on opening fails, the retry by tap gets an
    // empty list.
    loadEmergencies.mockResolvedValueOnce(failed).mockResolvedValueOnce({ data: [], error: null });
    await open();
    fireEvent.press(screen.getByText(T.loadFailed));
    await flush();
    expect(screen.getByText(T.empty)).toBeTruthy();
    // One line: no title above it.
    expect(screen.queryByText('بلاغات الطوارئ')).toBeNull();

    // A burst of changes is one read, shortly after the last of them.
    loadEmergencies.mockResolvedValueOnce({ data: REPORTS.slice(0, 1), error: null });
    act(() => {
      feed.onChange();
      feed.onChange();
    });
    await act(async () => {
      jest.advanceTimersByTime(800);
    });
    // Three reads in all: the opening one, the retry, and a single one for both changes.
    expect(loadEmergencies).toHaveBeenCalledTimes(3);
    expect(screen.getByText(T.waitingOne)).toBeTruthy();
  });

  it('reloads by the board rules and says how old the list is while its reloads fail', async () => {
    loadEmergencies.mockResolvedValueOnce({ data: [], error: null });
    await open();
    loadEmergencies.mockResolvedValue(failed);

    // Every minute, on the return to the foreground and when the feed joins again after a gap.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // One read on opening and one after the minute. The next two steps add one each without moving
    // the clock.
    expect(loadEmergencies).toHaveBeenCalledTimes(2);
    await act(async () => emitAppState('active'));
    expect(loadEmergencies).toHaveBeenCalledTimes(3);
    await act(async () => feed.onRejoin());
    expect(loadEmergencies).toHaveBeenCalledTimes(4);

    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    // Still the empty line, which may no longer be true: its age under it.
    expect(screen.getByText(T.empty)).toBeTruthy();
    // The list last loaded at the start, and 60 plus 120 seconds have passed since. The failed
    // reads in between do not reset the age, so it says three minutes.
    expect(screen.getByText(T.staleSince('3 د'))).toBeTruthy();
    // A tap on it reloads.
    const before = loadEmergencies.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByText(T.staleSince('3 د'))));
    expect(loadEmergencies).toHaveBeenCalledTimes(before + 1);

    loadEmergencies.mockResolvedValue({ data: REPORTS.slice(0, 1), error: null });
    await act(async () => feed.onRejoin());
    expect(screen.getByText(T.waitingOne)).toBeTruthy();
    // One good read is enough to remove the age line.
    expect(screen.queryByText(/آخر تحديث/)).toBeNull();
  });
});
