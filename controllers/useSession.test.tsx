import { router, Stack } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import type { Profile, SessionResult } from '@/core/session';
import { SESSION_MESSAGES } from '@/core/sessionMessages';
import { emitAppState } from '@/test/support/appState';

jest.mock('@/core/session', () => ({ verifySession: jest.fn() }));

import { verifySession } from '@/core/session';
import { useSession } from '@/controllers/useSession';

const verify = verifySession as jest.MockedFunction<typeof verifySession>;

type Pending = { resolve: (result: SessionResult) => void };
let pending: Pending[] = [];

const profile = (full_name: string): Profile => ({
  id: 'u-1',
  employee_no: '1001',
  full_name,
  role: 'guard',
});
const success = (name: string): SessionResult => ({ ok: true, profile: profile(name) });
const failure: SessionResult = { ok: false, code: 'invalid', message: 'x' };

// Records every delivery, so a re-delivered equal profile counts as a change.
const deliveries: (Profile | null)[] = [];

function SignedIn({ label }: { label: string }) {
  const current = useSession();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    deliveries.push(current);
  }, [current]);
  return <Text>{`${label}:${current?.full_name ?? 'loading'}`}</Text>;
}

const routes = {
  index: () => <Text>welcome</Text>,
  'guard/index': () => <SignedIn label="home" />,
  'guard/emergency': () => <SignedIn label="emergency" />,
  'guard/scan': () => <Text>scan</Text>,
};

async function settle(index: number, result: SessionResult) {
  await act(async () => {
    pending[index]!.resolve(result);
  });
}

beforeEach(() => {
  pending = [];
  deliveries.length = 0;
  verify.mockReset();
  verify.mockImplementation(
    () => new Promise<SessionResult>((resolve) => pending.push({ resolve })),
  );
});

describe('useSession', () => {
  it('verifies on first show and on every return to active, delivering each fresh profile', async () => {
    renderRouter(routes, { initialUrl: '/guard' });
    expect(screen.getByText('home:loading')).toBeTruthy();
    expect(verify).toHaveBeenCalledTimes(1);

    await settle(0, success('Ahmad'));
    expect(screen.getByText('home:Ahmad')).toBeTruthy();

    act(() => {
      emitAppState('background');
      emitAppState('inactive');
    });
    expect(verify).toHaveBeenCalledTimes(1);

    act(() => emitAppState('active'));
    expect(verify).toHaveBeenCalledTimes(2);
    await settle(1, success('Ahmad'));

    expect(deliveries).toHaveLength(2);
    expect(deliveries[1]).toEqual(deliveries[0]);
    expect(deliveries[1]).not.toBe(deliveries[0]);
  });

  it.each([
    ['the first verification', 0],
    ['a verification on return to the foreground', 1],
  ])('replaces the route with "/" when %s fails', async (_name, failing) => {
    const view = renderRouter(routes, { initialUrl: '/guard' });
    if (failing === 1) {
      await settle(0, success('Ahmad'));
      act(() => emitAppState('active'));
    }
    await settle(failing, failure);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('welcome')).toBeTruthy();
  });

  it('leaves "/" as the only route when it fails under another screen', async () => {
    const view = renderRouter(routes, { initialUrl: '/guard' });
    act(() => router.push('/guard/scan'));
    expect(screen.getByText('scan')).toBeTruthy();

    await settle(0, failure);
    expect(view.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  it('does not serialise verifications and applies results in order of arrival', async () => {
    renderRouter(routes, { initialUrl: '/guard' });
    act(() => emitAppState('active'));
    expect(verify).toHaveBeenCalledTimes(2);

    await settle(1, success('second'));
    expect(screen.getByText('home:second')).toBeTruthy();
    await settle(0, success('first'));
    expect(screen.getByText('home:first')).toBeTruthy();
  });

  describe('a screen closed while its verification runs', () => {
    async function openAndCloseEmergency() {
      const view = renderRouter(routes, { initialUrl: '/guard' });
      await settle(0, success('Ahmad'));
      act(() => router.push('/guard/emergency'));
      expect(view.getPathname()).toBe('/guard/emergency');
      expect(verify).toHaveBeenCalledTimes(2);
      act(() => router.back());
      expect(view.getPathname()).toBe('/guard');
      return view;
    }

    it('still replaces the route with "/" on failure', async () => {
      const view = await openAndCloseEmergency();
      await settle(1, failure);
      expect(view.getPathname()).toBe('/');
    });

    it('changes nothing on success and no longer listens to the life cycle', async () => {
      const view = await openAndCloseEmergency();
      await settle(1, success('Ahmad'));
      expect(view.getPathname()).toBe('/guard');

      // Only the guard home still listens (the test stack remounts it on return).
      const before = verify.mock.calls.length;
      act(() => emitAppState('active'));
      expect(verify).toHaveBeenCalledTimes(before + 1);
    });
  });
});

describe('the emergency screen without network', () => {
  const offline: SessionResult = { ok: false, code: 'network', message: SESSION_MESSAGES.network };

  // A real stack, so the guard home stays mounted below the emergency screen.
  const stacked = { _layout: () => <Stack />, ...routes };

  async function emergencyOpen() {
    const view = renderRouter(stacked, { initialUrl: '/guard' });
    await settle(0, success('Ahmad'));
    act(() => router.push('/guard/emergency'));
    await settle(1, success('Ahmad'));
    act(() => emitAppState('active'));
    // The guard home below verifies too.
    expect(verify).toHaveBeenCalledTimes(4);
    return view;
  }

  it('stays, with the home below, when no verification reaches the backend', async () => {
    const view = await emergencyOpen();
    await settle(2, offline);
    await settle(3, offline);
    expect(view.getPathname()).toBe('/guard/emergency');
    expect(screen.getByText('emergency:Ahmad')).toBeTruthy();
    act(() => router.back());
    expect(view.getPathname()).toBe('/guard');
  });

  it('leaves for "/" on any other failure', async () => {
    const view = await emergencyOpen();
    await settle(3, failure);
    expect(view.getPathname()).toBe('/');
  });

  it('is the only screen kept: the guard home alone leaves when offline', async () => {
    const view = renderRouter(routes, { initialUrl: '/guard' });
    await settle(0, offline);
    expect(view.getPathname()).toBe('/');
  });
});
