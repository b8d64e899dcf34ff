/*
 * Mounts the supervisor's emergency panel in a small in-memory router and checks its counts, its
 * labels, where its banner leads and how it reloads. The two functions that would reach the
 * backend are mocks, while everything else in the response module stays real. Each test first
 * decides what loadEmergencies answers, then calls open(), which renders the route and lets the
 * first load settle. The clock is frozen at NOW, so the relative ages in the expected texts follow
 * from the report times alone.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { EmergencyPanel } from '@/components/supervisor/EmergencyPanel';
import { EMERGENCY_TEXTS as T } from '@/test/support/texts';
import { emergencyReport } from '@/test/support/emergencyReport';
import { SUPERVISOR } from '@/test/support/sessionStub';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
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
 * Pads the number to two digits so that the last group keeps the twelve characters of a UUID:
 * id(4) ends in 0d04.
 */
const id = (n: number) => `5b0c8f0e-4a52-4d5e-9f0e-2f5a3b1c0d${String(n).padStart(2, '0')}`;
/**
 * Seen from NOW, the first report is 2 minutes old and the last is 5 days old, and those two carry
 * no acknowledgement. The longest-waiting one stands at the end, so a panel that simply took the
 * first open entry would fail the navigation check.
 */
const REPORTS = [
  emergencyReport({ id: id(1), reported_at: '2026-12-25T07:08:00.000Z' }),
  emergencyReport({
    id: id(2),
    reported_at: '2026-12-25T05:10:00.000Z',
    acknowledged_at: '2026-12-25T05:11:00.000Z',
    acknowledged_by_name: 'لينا صالح',
    guard: { full_name: 'سامي خليل', phone: null },
  }),
  emergencyReport({
    id: id(3),
    reported_at: '2026-12-24T07:10:00.000Z',
    closed_at: '2026-12-24T07:30:00.000Z',
    closed_by_name: 'لينا صالح',
    close_note: 'تمام',
    acknowledged_at: '2026-12-24T07:12:00.000Z',
    acknowledged_by_name: 'لينا صالح',
  }),
  emergencyReport({ id: id(4), reported_at: '2026-12-20T07:10:00.000Z' }),
];
const failed = { data: null, error: { message: 'TypeError: Failed to fetch' } };

async function flush() {
  // The empty async act gives resolved promises a turn and applies the state updates they cause.
  await act(async () => undefined);
}

function Home() {
  return <EmergencyPanel profile={SUPERVISOR} />;
}

async function open() {
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      'supervisor/index': Home,
      'supervisor/report/[id]': () => null,
    },
    { initialUrl: '/supervisor' },
  );
  await flush();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // mockReset also drops queued one-time answers, whereas mockClear below forgets only the calls
  // and keeps the implementation that returns an unsubscribe function.
  loadEmergencies.mockReset();
  watchEmergencyChanges.mockClear();
});
afterEach(() => jest.useRealTimers());

it('marks and counts the reports nobody acknowledged, and leads to the one waiting longest', async () => {
  loadEmergencies.mockResolvedValue({ data: REPORTS, error: null });
  const view = await open();
  expect(screen.getByText(T.waiting(2))).toBeTruthy();
  expect(screen.getAllByText(T.stateOpen)).toHaveLength(2);
  // getByText throws on more than one match. The third report is both acknowledged and closed, so
  // this also proves that closed takes precedence over acknowledged.
  expect(screen.getByText(T.stateAcknowledged('لينا صالح'))).toBeTruthy();
  expect(screen.getByText(T.stateClosed)).toBeTruthy();
  expect(screen.getByText(`قبل 2 دقيقة · بوابة العبدلي`)).toBeTruthy();
  expect(screen.getByText(`قبل 5 يوم · بوابة العبدلي`)).toBeTruthy();

  fireEvent.press(screen.getByLabelText(T.waiting(2)));
  await flush();
  expect(view.getPathname()).toBe(`/supervisor/report/${id(4)}`);
});

it('loads like every list: spinner, retry panel, then what loaded, kept through a failed reload', async () => {
  // Captures the callback the panel subscribes with, so the test can announce changes itself.
  let changed: () => void = () => undefined;
  watchEmergencyChanges.mockImplementation((onChange: () => void) => {
    changed = onChange;
    return () => undefined;
  });
  loadEmergencies.mockResolvedValueOnce(failed).mockResolvedValueOnce({ data: [], error: null });
  await open();
  fireEvent.press(screen.getByText(T.loadFailed));
  await flush();
  expect(screen.getByText(T.empty)).toBeTruthy();

  // A burst of changes is one read, shortly after the last of them.
  loadEmergencies.mockResolvedValueOnce({ data: REPORTS.slice(0, 1), error: null });
  act(() => {
    changed();
    changed();
  });
  // Moves the fake clock past the delay that gathers changes. The count of three is the failed
  // load, the retry and a single read for both changes.
  await act(async () => {
    jest.advanceTimersByTime(800);
  });
  expect(loadEmergencies).toHaveBeenCalledTimes(3);
  expect(screen.getByText(T.waiting(1))).toBeTruthy();

  // This reload fails after data has been shown, so the waiting count must survive and the retry
  // panel must not return.
  loadEmergencies.mockResolvedValueOnce(failed);
  act(() => changed());
  await act(async () => {
    jest.advanceTimersByTime(800);
  });
  expect(screen.getByText(T.waiting(1))).toBeTruthy();
  expect(screen.queryByText(T.loadFailed)).toBeNull();
});
