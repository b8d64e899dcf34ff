import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useEmergencyAlertTaps } from '@/controllers/useEmergencyAlertTaps';
import type { UserRole } from '@/core/database.types';
import type { Profile } from '@/core/session';
import { notificationsModule as N, tapOn } from '@/test/support/notificationTaps';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/core/session', () => ({ verifySession: jest.fn() }));
jest.mock(
  'expo-notifications',
  () => require('@/test/support/notificationTaps').notificationsModule,
);

const { verifySession } = jest.requireMock('@/core/session') as { verifySession: jest.Mock };
const push = router.push as jest.Mock;

const REPORT = '5b0c8f0e-4a52-4d5e-9f0e-2f5a3b1c0d11';
const profile = (role: UserRole): Profile => ({
  id: 'u',
  employee_no: '2001',
  full_name: 'Lina',
  role,
});
const alert = () => tapOn({ kind: 'emergency', report_id: REPORT });
const OPENED = { pathname: '/supervisor/report/[id]', params: { id: REPORT } };

async function flush() {
  await act(async () => undefined);
}

beforeEach(() => {
  push.mockReset();
  verifySession.mockReset();
  N.getLastNotificationResponseAsync.mockResolvedValue(null);
  N.listeners.clear();
});

describe('from a cold start', () => {
  it('opens the tapped report once the session guard delivers a verified supervisor, and only once', async () => {
    N.getLastNotificationResponseAsync.mockResolvedValue(alert());
    const view = renderHook(({ p }: { p: Profile | null }) => useEmergencyAlertTaps(p), {
      initialProps: { p: null as Profile | null },
    });
    await flush();
    expect(push).not.toHaveBeenCalled();

    view.rerender({ p: profile('supervisor') });
    await flush();
    expect(push).toHaveBeenCalledWith(OPENED);
    // Every return to the foreground delivers a fresh profile; the launch tap stays handled.
    view.rerender({ p: profile('supervisor') });
    await flush();
    expect(push).toHaveBeenCalledTimes(1);
    expect(verifySession).not.toHaveBeenCalled();
  });

  it.each([
    ['a guard', profile('guard'), alert()],
    [
      'a supervisor, for another action than the tap itself',
      profile('supervisor'),
      { ...alert(), actionIdentifier: 'dismiss' },
    ],
    ['a supervisor, for a duty reminder', profile('supervisor'), tapOn({})],
    [
      'a supervisor, for an alert with no usable id',
      profile('supervisor'),
      tapOn({ kind: 'emergency', report_id: '../x' }),
    ],
  ])('does nothing for %s', async (_label, who, launch) => {
    N.getLastNotificationResponseAsync.mockResolvedValue(launch);
    renderHook(() => useEmergencyAlertTaps(who));
    await flush();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('from the background', () => {
  it('verifies the session again, then opens the report', async () => {
    verifySession.mockResolvedValue({ ok: true, profile: profile('supervisor') });
    renderHook(() => useEmergencyAlertTaps(profile('supervisor')));
    await flush();

    const tapped = alert();
    await act(async () => N.tap(tapped));
    expect(verifySession).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(OPENED);
    // The same notification heard again (its launch answer, a second listener call) opens nothing more.
    await act(async () => N.tap(tapped));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a repeat', 'emergency_repeat'],
    ['a company-wide alert', 'emergency_company'],
  ])('opens the report of %s as of the first alert', async (_label, kind) => {
    verifySession.mockResolvedValue({ ok: true, profile: profile('supervisor') });
    renderHook(() => useEmergencyAlertTaps(profile('supervisor')));
    await flush();
    await act(async () => N.tap(tapOn({ kind, report_id: REPORT })));
    expect(push).toHaveBeenCalledWith(OPENED);
  });

  it('opens nothing when the session no longer verifies, or no longer as a supervisor', async () => {
    renderHook(() => useEmergencyAlertTaps(profile('supervisor')));
    await flush();
    verifySession.mockResolvedValueOnce({ ok: false, code: 'invalid', message: 'x' });
    await act(async () => N.tap(alert()));
    verifySession.mockResolvedValueOnce({ ok: true, profile: profile('guard') });
    await act(async () => N.tap(alert()));
    expect(verifySession).toHaveBeenCalledTimes(2);
    expect(push).not.toHaveBeenCalled();
  });

  it("listens only on a supervisor's home, and stops when it closes", async () => {
    renderHook(() => useEmergencyAlertTaps(null));
    expect(N.listeners.size).toBe(0);
    const view = renderHook(() => useEmergencyAlertTaps(profile('supervisor')));
    expect(N.listeners.size).toBe(1);
    view.unmount();
    expect(N.listeners.size).toBe(0);
  });
});
