import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Modal, ScrollView } from 'react-native';

import { SESSION_MESSAGES } from '@/core/sessionMessages';
import { fakeBackend as fake, GUARD_PROFILE } from '@/test/support/fakeSupabase';
import Login from '@/screens/login';
import Welcome from '@/screens/index';
import { stubScreen } from '@/test/support/stubScreen';

jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));
jest.mock('@/core/notifications', () => ({ clearDutyReminders: jest.fn(async () => undefined) }));
jest.mock('@/core/device');

const { clearDutyReminders } = jest.requireMock('@/core/notifications') as {
  clearDutyReminders: jest.Mock;
};

const GUARD_OPTION = 'تسجيل الدخول كموظف أمن وحماية';
const SUPERVISOR_OPTION = 'تسجيل الدخول كمشرف مواقع';
const ACCEPT = 'موافق، متابعة تسجيل الدخول';
const BACK = 'رجوع';
const NOTICE_TITLE = 'تنبيه هام قبل تسجيل الدخول';
const CONSENT = 'قرأت التعليمات أعلاه وأوافق على ربط حسابي بهذا الجهاز';

const routes = {
  index: Welcome,
  login: Login,
  'guard/index': stubScreen('guard home'),
  'supervisor/index': stubScreen('supervisor home'),
};

async function openWelcome() {
  const view = renderRouter(routes, { initialUrl: '/' });
  await act(async () => {});
  return view;
}

// Opens the notice for a role and lays its notices out whole, as a tall phone shows them: the
// consent counts only once their end has been on screen.
function choose(option: string) {
  fireEvent.press(screen.getByText(option));
  const notices = screen.UNSAFE_getByType(ScrollView);
  fireEvent(notices, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
  });
  fireEvent(notices, 'contentSizeChange', 360, 540);
}

const acceptButton = () => screen.getByRole('button', { name: ACCEPT });
const checkbox = () => screen.getByRole('checkbox');

beforeEach(() => {
  fake.reset();
  clearDutyReminders.mockClear();
});

describe('Welcome with a stored session', () => {
  it.each([
    ['guard', '/guard'],
    ['supervisor', '/supervisor'],
    ['anything else', '/guard'],
  ])('verifies it and replaces itself with the home of a %s', async (role, path) => {
    fake.set({ profile: { data: { ...GUARD_PROFILE, role }, error: null } });
    const view = await openWelcome();
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(fake.calls.rpc.map((call) => call.name)).toEqual(['bind_device']);
    expect(router.canGoBack()).toBe(false);
  });

  it('stays silently on a failed verification and keeps the options working', async () => {
    fake.set({ bind: { data: { ok: false, reason: 'session_ended' }, error: null } });
    const view = await openWelcome();
    await waitFor(() => expect(fake.calls.signOut).toBe(1));
    expect(view.getPathname()).toBe('/');
    for (const message of Object.values(SESSION_MESSAGES)) {
      expect(screen.queryByText(message)).toBeNull();
    }
    fireEvent.press(screen.getByText(GUARD_OPTION));
    expect(screen.getByText(NOTICE_TITLE)).toBeTruthy();
  });
});

describe('Welcome without a stored session', () => {
  beforeEach(() => fake.set({ session: null }));

  it('runs no verification and touches nothing', async () => {
    const view = await openWelcome();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(view.getPathname()).toBe('/');
    expect(fake.calls.profileFilters).toEqual([]);
    expect(fake.calls.rpc).toEqual([]);
    expect(fake.calls.signOut).toBe(0);
    expect(clearDutyReminders).not.toHaveBeenCalled();
  });

  it('opens the notice unticked every time and enables accept only while ticked', async () => {
    await openWelcome();
    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();

    choose(GUARD_OPTION);
    expect(screen.getAllByText(GUARD_OPTION)).toHaveLength(2);
    expect(checkbox()).not.toBeChecked();
    expect(acceptButton()).toBeDisabled();

    fireEvent.press(screen.getByText(CONSENT));
    expect(checkbox()).toBeChecked();
    expect(acceptButton()).toBeEnabled();
    fireEvent.press(checkbox());
    expect(acceptButton()).toBeDisabled();
    fireEvent.press(acceptButton());
    expect(screen.getByText(NOTICE_TITLE)).toBeTruthy();

    fireEvent.press(checkbox());
    fireEvent.press(screen.getByText(BACK));
    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();

    choose(SUPERVISOR_OPTION);
    expect(screen.getAllByText(SUPERVISOR_OPTION)).toHaveLength(2);
    expect(checkbox()).not.toBeChecked();
    expect(acceptButton()).toBeDisabled();
  });

  it('closes the notice, not the screen, on the system back', async () => {
    const view = await openWelcome();
    choose(SUPERVISOR_OPTION);
    fireEvent.press(checkbox());
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText(SUPERVISOR_OPTION)).toBeTruthy();
    fireEvent.press(screen.getByText(SUPERVISOR_OPTION));
    expect(checkbox()).not.toBeChecked();
  });

  it('accepting for the supervisor opens the login with that role, above the welcome screen', async () => {
    const view = await openWelcome();
    choose(SUPERVISOR_OPTION);
    fireEvent.press(checkbox());
    fireEvent.press(acceptButton());

    expect(view.getPathname()).toBe('/login');
    expect(view.getSearchParams()).toEqual({ role: 'supervisor' });
    expect(await screen.findByText('دخول مشرف المواقع')).toBeTruthy();

    act(() => router.back());
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText(NOTICE_TITLE)).toBeNull();
    fireEvent.press(screen.getByText(GUARD_OPTION));
    expect(checkbox()).not.toBeChecked();
  });
});
