/*
 * Tests the login screen from typed input to the home it leads to, with the real sign-in code
 * running on a fake backend client. openLogin() starts at the welcome screen and pushes the login
 * route, type() fills both fields, and a test then submits by the button or the keyboard. Results
 * are read from three places: the current path, the messages on screen and the calls the fake
 * recorded. The shake is a bare mock, so refusals can be counted without any animation.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { SESSION_MESSAGES } from '@/test/support/texts';
import { fakeBackend as fake, GUARD_PROFILE } from '@/test/support/fakeSupabase';
import Login from '@/screens/login';
import { stubScreen } from '@/test/support/stubScreen';

/**
 * The "mock" prefix is required, because the hoisted factory below refers to this variable.
 */
const mockShake = jest.fn();
jest.mock('@/components/login/useShake', () => ({
  useShake: () => ({ style: {}, doShake: mockShake }),
}));
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));
jest.mock('@/core/notifications', () => ({ clearDutyReminders: jest.fn(async () => undefined) }));
jest.mock('@/core/device');
jest.mock('@/core/config', () => ({
  config: { loginDomain: 'korvan.local', passwordPrefix: 'korvan:' },
}));

const EMPTY_FIELDS = 'اكتب الرقم الوظيفي وكلمة السر';
const GUARD_HEADING = 'دخول موظف الأمن';
const SUPERVISOR_HEADING = 'دخول مشرف المواقع';
const SIGN_IN = 'دخول';

const routes = {
  index: stubScreen('welcome'),
  login: Login,
  'guard/index': stubScreen('guard home'),
  'supervisor/index': stubScreen('supervisor home'),
};

async function openLogin(query = '?role=guard') {
  // Starting at the root leaves a screen beneath the login, which the back control needs in order
  // to have somewhere to return to.
  const view = renderRouter(routes, { initialUrl: '/' });
  act(() => router.push(`/login${query}`));
  await screen.findByText(SIGN_IN);
  return view;
}

/**
 * These are functions, not stored elements, so each use sees the field as last rendered.
 */
const employeeField = () => screen.getByTestId('employee-no');
const passwordField = () => screen.getByTestId('password');
const submitButton = () => screen.getByTestId('login-submit');

function type(employeeNo: string, password: string) {
  fireEvent.changeText(employeeField(), employeeNo);
  fireEvent.changeText(passwordField(), password);
}

const settle = () => act(async () => {});

beforeEach(() => {
  fake.reset();
  mockShake.mockClear();
});

describe('Login fields', () => {
  // The cases cover leading, inner and trailing spaces as well as a tab, a no-break space and a
  // line break. Removing only ordinary spaces, or only those at the ends, would not pass.
  it.each([' 1001', '10 01', '1001 ', '\t1 0\u00A00 1\n'])(
    'removes white space from the employee number as typed (%j)',
    async (typed) => {
      await openLogin();
      fireEvent.changeText(employeeField(), typed);
      expect(employeeField().props.value).toBe('1001');
    },
  );

  it('keeps the password as typed, masked until the eye shows it', async () => {
    await openLogin();
    fireEvent.changeText(passwordField(), ' 12 34 ');
    expect(passwordField().props.value).toBe(' 12 34 ');
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(passwordField().props.secureTextEntry).toBe(false);
  });

  // A missing or unknown role falls back to the guard heading; only "supervisor" changes it.
  it.each([
    ['?role=supervisor', SUPERVISOR_HEADING],
    ['?role=guard', GUARD_HEADING],
    ['', GUARD_HEADING],
    ['?role=admin', GUARD_HEADING],
  ])('route %j shows the heading %s', async (query, heading) => {
    await openLogin(query);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('goes back to the welcome screen from the back control', async () => {
    const view = await openLogin();
    fireEvent.press(screen.getByTestId('login-back'));
    expect(view.getPathname()).toBe('/');
  });
});

describe('Login submit', () => {
  // A password of spaces alone is refused like an empty one, although the field itself keeps white
  // space as typed.
  it.each([
    ['', '1001'],
    ['1001', ''],
    ['1001', '   '],
    ['   ', '   '],
  ])(
    'refuses empty fields (%j, %j) with the message and a shake, sending nothing',
    async (no, pw) => {
      await openLogin();
      type(no, pw);
      fireEvent.press(submitButton());
      await settle();
      expect(screen.getByText(EMPTY_FIELDS)).toBeTruthy();
      expect(mockShake).toHaveBeenCalledTimes(1);
      expect(fake.calls.signIn).toEqual([]);
    },
  );

  it('signs in the demo account 1001 / 1001 and lands on the guard home', async () => {
    const view = await openLogin();
    type(' 1001 ', '1001');
    fireEvent.press(submitButton());
    await waitFor(() => expect(view.getPathname()).toBe('/guard'));
    expect(fake.calls.signIn).toEqual([{ email: '1001@korvan.local', password: 'korvan:1001' }]);
    // Signing in makes exactly one remote procedure call, the one that binds the device.
    expect(fake.calls.rpc.map((call) => call.name)).toEqual(['bind_device']);
    expect(mockShake).not.toHaveBeenCalled();
  });

  it('sends a supervisor who came through the guard option to the supervisor home', async () => {
    // The role in the loaded profile decides the destination, not the role in the route.
    fake.set({ profile: { data: { ...GUARD_PROFILE, role: 'supervisor' }, error: null } });
    const view = await openLogin('?role=guard');
    type('2001', '2001');
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(view.getPathname()).toBe('/supervisor'));
  });

  it('ignores a second submit while the first is under way', async () => {
    let answer!: () => void;
    // This one-time replacement bypasses the fake's own recording, so it has to note the
    // credentials itself for the count below. It also keeps the answer back, which leaves the
    // first submit under way.
    fake.client.auth.signInWithPassword.mockImplementationOnce(
      (credentials: unknown) =>
        new Promise((resolve) => {
          fake.calls.signIn.push(credentials);
          answer = () => resolve({ data: {}, error: null });
        }),
    );
    const view = await openLogin();
    type('1001', '1001');
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    fireEvent(passwordField(), 'submitEditing');
    await settle();
    expect(fake.calls.signIn).toHaveLength(1);
    // While a submit is running the button does not show its label, so the later presses have to
    // find it by its test id.
    expect(screen.queryByText(SIGN_IN)).toBeNull();

    await act(async () => answer());
    await waitFor(() => expect(view.getPathname()).toBe('/guard'));
  });

  it('shows the newest backend message and shakes on each refusal, keeping the fields', async () => {
    fake.set({
      signIn: { data: {}, error: { message: 'Invalid login credentials', status: 400 } },
    });
    await openLogin();
    type('1001', '9999');
    fireEvent.press(submitButton());
    expect(await screen.findByText(SESSION_MESSAGES.invalid)).toBeTruthy();
    expect(mockShake).toHaveBeenCalledTimes(1);

    // Now the sign-in succeeds but binding the device is refused. The second message must replace
    // the first, and the shake must run again.
    fake.set({
      signIn: { data: {}, error: null },
      bind: { data: { ok: false, reason: 'account_bound_to_other_device' }, error: null },
    });
    fireEvent.press(submitButton());
    expect(await screen.findByText(SESSION_MESSAGES.account_bound_to_other_device)).toBeTruthy();
    expect(screen.queryByText(SESSION_MESSAGES.invalid)).toBeNull();
    expect(mockShake).toHaveBeenCalledTimes(2);
    expect(employeeField().props.value).toBe('1001');
    expect(passwordField().props.value).toBe('9999');
    expect(screen.getByText(SIGN_IN)).toBeTruthy();
  });

  it('keeps the error while editing and clears it when a valid submit starts', async () => {
    // This sign-in never answers, so the error can only have been cleared by the start of the
    // submit and not by its outcome. The first press below sends nothing because the fields are
    // empty, which leaves this one-time implementation for the second.
    fake.client.auth.signInWithPassword.mockImplementationOnce(() => new Promise(() => {}));
    await openLogin();
    fireEvent.press(submitButton());
    type('1001', '1');
    expect(screen.getByText(EMPTY_FIELDS)).toBeTruthy();
    fireEvent.press(submitButton());
    await settle();
    expect(screen.queryByText(EMPTY_FIELDS)).toBeNull();
  });
});
