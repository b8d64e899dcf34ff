/*
 * Checks what the supervisor home does when a notification about attendance is tapped, from a cold
 * start and while the app runs. A tap carries a filter, and its effect is read from the selected
 * tile and the guard names listed. At a cold start the tap waits as the last response and takes
 * effect once the session stub delivers a profile. Later taps go through the notifications stub
 * and depend on the verdict prepared for verifySession. Tests flush after each step, because
 * loading, verifying and navigating all finish in promises.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { STATUS_FILTERS } from '@/core/teamBoard';
import SupervisorHome from '@/screens/supervisor';
import { deliverProfile, resetSession, SUPERVISOR } from '@/test/support/sessionStub';
import { notificationsModule as N, tapOn } from '@/test/support/notificationTaps';
import { stubScreen } from '@/test/support/stubScreen';
import { teamInstance } from '@/test/support/teamInstance';
import { SUPERVISOR_TEXTS as T } from '@/test/support/texts';

// The factory runs before the imports of this test are ready, so it requires the stub itself. It
// gets the same module instance as the import above, which lets deliverProfile reach the hook the
// screen uses.
jest.mock('@/controllers/useSession', () => require('@/test/support/sessionStub').sessionModule);
jest.mock('@/core/session', () => ({
  ...jest.requireActual('@/core/session'),
  verifySession: jest.fn(),
}));
jest.mock('@/core/siteList', () => ({
  ...jest.requireActual('@/core/siteList'),
  loadSites: jest.fn(async () => ({ data: [], error: null })),
}));
jest.mock('@/core/teamStatus', () => ({
  ...jest.requireActual('@/core/teamStatus'),
  loadTeam: jest.fn(),
}));
jest.mock('@/core/emergencyResponse', () => ({
  ...jest.requireActual('@/core/emergencyResponse'),
  loadEmergencies: jest.fn(async () => ({ data: [], error: null })),
}));
// The inner function is the unsubscriber the screen gets back; nothing ever reports a change here.
jest.mock('@/core/emergencyChanges', () => ({ watchEmergencyChanges: () => () => undefined }));
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));
jest.mock('@/core/notifications', () => ({ registerPushToken: jest.fn(async () => false) }));
jest.mock(
  'expo-notifications',
  () => require('@/test/support/notificationTaps').notificationsModule,
);

/**
 * The verdict is given by each test that taps in a running app; after the reset in beforeEach the
 * mock would resolve to nothing useful.
 */
const { verifySession } = jest.requireMock('@/core/session') as { verifySession: jest.Mock };
const { loadTeam } = jest.requireMock('@/core/teamStatus') as { loadTeam: jest.Mock };

// At 08:30 Amman: Ahmad never came, Basel is on duty and missed a confirmation, Carim is present.
const ROWS = [
  teamInstance({ id: 'a', guard_name: 'Ahmad' }),
  teamInstance({
    id: 'b',
    guard_name: 'Basel',
    status: 'on_duty',
    checked_in_at: '2026-03-10T05:00:00+00:00',
    late_minutes: 0,
    missed: 1,
  }),
  teamInstance({
    id: 'c',
    guard_name: 'Carim',
    site_id: 's-2',
    site_name: 'Gate 9',
    status: 'on_duty',
    checked_in_at: '2026-03-10T05:00:00+00:00',
    late_minutes: 0,
  }),
];
/**
 * Reads the names in the order shown. The pattern is anchored at both ends, so longer texts that
 * contain a name are not counted.
 */
const listed = () =>
  screen.queryAllByText(/^(Ahmad|Basel|Carim)$/).map((n) => n.props.children as string);
const tile = (id: string) => {
  const { label } = STATUS_FILTERS.find((f) => f.id === id)!;
  // The label must be followed by a space, because the tile's accessible name goes on after it.
  return screen.getByRole('button', { name: new RegExp(`^${label} `) });
};
/**
 * Looks up the tiles one after another until it meets a selected one, and throws if a tile it asks
 * for is missing. A result therefore also proves that the board is on screen.
 */
const chosenFilter = () =>
  STATUS_FILTERS.find(({ id }) => tile(id).props.accessibilityState?.selected)?.id;

async function flush() {
  // An empty async act lets promises that are already resolved run on, together with the renders
  // they cause.
  await act(async () => undefined);
}

function mount() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      'supervisor/index': SupervisorHome,
      'supervisor/report/[id]': stubScreen('report'),
    },
    { initialUrl: '/supervisor' },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Only fake timers allow the clock to be set, hence the order. 05:30 UTC is 08:30 in Amman, half
  // an hour after the two check-ins at 05:00 UTC.
  jest.setSystemTime(Date.parse('2026-03-10T05:30:00.000Z'));
  resetSession();
  loadTeam.mockImplementation(async () => ({ data: ROWS, error: null }));
  verifySession.mockReset();
  // By default no tap launched the app; the cold start test overrides this before it mounts.
  N.getLastNotificationResponseAsync.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('a tapped attendance alert', () => {
  it('from a cold start, opens the board on its filter once the session guard has verified', async () => {
    // Has to be set before mounting, so that the launch tap is already there when the screen asks
    // for it.
    N.getLastNotificationResponseAsync.mockResolvedValue(
      tapOn({ kind: 'attendance', filter: 'absent' }),
    );
    mount();
    await flush();
    // Until a profile is delivered no guard is listed, and the tap has to wait without getting
    // lost.
    expect(screen.queryByText('Ahmad')).toBeNull();

    deliverProfile();
    await flush();
    expect(chosenFilter()).toBe('absent');
    expect(listed()).toEqual(['Ahmad']);
    // A return to the foreground delivers a fresh profile; the launch tap is not acted on again.
    fireEvent.press(tile('all'));
    deliverProfile();
    await flush();
    expect(chosenFilter()).toBe('all');
    // The delivered profile already stands for a verified session, so the launch tap needs no
    // check of its own.
    expect(verifySession).not.toHaveBeenCalled();
  });

  it('from the background, verifies the session, comes back from a screen above and clears a chosen site', async () => {
    const view = mount();
    deliverProfile();
    await flush();
    // Narrowing to Gate 9 first hides Basel. Finding him listed after the tap shows that the site
    // choice was cleared along with the filter change.
    fireEvent.press(screen.getByRole('button', { name: 'Gate 9' }));
    expect(listed()).toEqual(['Carim']);
    // The home stays mounted beneath the pushed report and still has to hear the tap from there.
    act(() => router.push('/supervisor/report/r-1'));
    await flush();
    expect(view.getPathname()).toBe('/supervisor/report/r-1');

    verifySession.mockResolvedValue({ ok: true, profile: SUPERVISOR });
    await act(async () => N.tap(tapOn({ kind: 'attendance', filter: 'missed' })));
    await flush();
    // One tap leads to one verification, even with another screen on top.
    expect(verifySession).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/supervisor');
    expect(chosenFilter()).toBe('missed');
    expect(listed()).toEqual(['Basel']);
  });

  it('from the sites tab, shows the board; the tabs then open it on all guards', async () => {
    mount();
    deliverProfile();
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: T.sitesTab }));
    verifySession.mockResolvedValue({ ok: true, profile: SUPERVISOR });
    await act(async () => N.tap(tapOn({ kind: 'attendance', filter: 'missed' })));
    await flush();
    expect(chosenFilter()).toBe('missed');

    // Leaving for the sites tab and returning has to drop the filter the tap had set, so an old
    // alert does not keep narrowing the board.
    fireEvent.press(screen.getByRole('tab', { name: T.sitesTab }));
    fireEvent.press(screen.getByRole('tab', { name: T.teamTab }));
    await flush();
    expect(chosenFilter()).toBe('all');
  });

  // The second verdict is ok yet carries the role guard: a session that verifies is not enough,
  // the role has to match too.
  it.each([
    ['the session no longer verifies', { ok: false, code: 'invalid', message: 'x' }],
    [
      'the account is no longer a supervisor',
      { ok: true, profile: { ...SUPERVISOR, role: 'guard' } },
    ],
  ])('changes nothing when %s', async (_label, verdict) => {
    mount();
    deliverProfile();
    await flush();
    verifySession.mockResolvedValue(verdict);
    await act(async () => N.tap(tapOn({ kind: 'attendance', filter: 'absent' })));
    await flush();
    expect(chosenFilter()).toBe('all');
    // All three rows are still listed, so the absent filter was not applied behind the selected
    // tile either.
    expect(listed()).toHaveLength(3);
  });

  // A missed check-out has no tile of its own: its alert names "all".
  it('opens all guards for "all" and for a filter it does not know', async () => {
    mount();
    deliverProfile();
    await flush();
    // Another tile is chosen first, since "all" is also the starting state and would prove nothing
    // about the tap.
    fireEvent.press(tile('late'));
    verifySession.mockResolvedValue({ ok: true, profile: SUPERVISOR });
    await act(async () => N.tap(tapOn({ kind: 'attendance', filter: 'all' })));
    await flush();
    expect(chosenFilter()).toBe('all');
    fireEvent.press(tile('late'));
    // This id matches no tile, so the board falls back to all guards and does not end up with
    // nothing selected.
    await act(async () => N.tap(tapOn({ kind: 'attendance', filter: 'no_checkout' })));
    await flush();
    expect(chosenFilter()).toBe('all');
  });
});
