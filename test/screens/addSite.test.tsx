/*
 * Renders the add-site route under a real router stack and checks when it allows a save, what it
 * sends and how it takes the answer. The tracker is a small external store: setFix swaps its state
 * and wakes the subscribed screen. The two backend calls are mocks, whose answers each test
 * prepares before pressing save, either settled at once or held open through deferred. Each test
 * opens the home first and pushes the screen over it, so that the path and the back step
 * afterwards show where an answer led.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { LocationState } from '@/core/location';
import type { SiteResult } from '@/core/sites';
import AddSite from '@/screens/supervisor/add-site';
import { stubScreen } from '@/test/support/stubScreen';

// The tracker as the screen sees it: states the test sets, and a retry it can count.
const mockTracker = {
  loc: { status: 'starting' } as LocationState,
  listeners: new Set<() => void>(),
  retry: jest.fn(),
};
// Jest lifts this call above the imports, and its factory may use an outer variable only when the
// name starts with "mock". The object is read when the hook runs, by which time it has been set.
jest.mock('@/controllers/useLiveLocation', () => ({
  useLiveLocation: () => ({
    loc: require('react').useSyncExternalStore(
      (listener: () => void) => {
        // Subscribing through React's own store hook makes a state change from outside render the
        // screen again. React compares snapshots by identity, so a new fix has to be a new object;
        // changing fields of the old one would show nothing.
        mockTracker.listeners.add(listener);
        return () => mockTracker.listeners.delete(listener);
      },
      () => mockTracker.loc,
    ),
    retry: mockTracker.retry,
  }),
}));
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// The rest of the module stays real, and only the two calls a test has to answer are replaced.
jest.mock('@/core/sites', () => ({
  ...jest.requireActual('@/core/sites'),
  createSite: jest.fn(),
  updateSiteLocation: jest.fn(),
}));

/**
 * These are the same mock functions the screen imports, so preparing them here decides what the
 * screen receives.
 */
const { createSite, updateSiteLocation } = jest.requireMock('@/core/sites') as {
  createSite: jest.Mock;
  updateSiteLocation: jest.Mock;
};

const TITLE_CREATE = 'إضافة موقع جديد';
const TITLE_UPDATE = 'تحديث لوكيشن الموقع';
const NAME_PLACEHOLDER = 'مثال: بنك الإسكان - فرع الصويفية';
const SAVE_CREATE = 'حفظ وإنشاء QR';
const SAVE_UPDATE = 'حفظ اللوكيشن الجديد';
const HINT = 'الزر بيتفعّل لما تصير الدقة {n} متر أو أحسن'.replace('{n}', '30');
const TRY_AGAIN = 'حاول مرة ثانية';
const FORBIDDEN = 'ما عندك صلاحية على هاد الموقع';
const NETWORK = 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية';
const FALLBACK = 'صار خطأ، حاول مرة ثانية';
const FIX_READY = 'الدقة ممتازة، جاهز للحفظ';
const FIX_MOCKED = 'تم اكتشاف موقع وهمي! أطفي أي تطبيق بغيّر الموقع';
const MOCK_REFUSED = 'تم اكتشاف موقع وهمي. أطفي أي تطبيق بغيّر الموقع وحاول مرة ثانية';

/**
 * An argument left out leaves its key out as well: fix() has only the status and the two
 * coordinates. That lets a test tell "not reported" from mocked: false.
 */
const fix = (accuracy?: number, mocked?: boolean): LocationState => ({
  status: 'tracking',
  latitude: 31.9539,
  longitude: 35.9106,
  ...(accuracy === undefined ? {} : { accuracy }),
  ...(mocked === undefined ? {} : { mocked }),
});

/**
 * The id differs from the s-1 used when moving a site, so a path ending in s-9 proves that the
 * screen follows the answer and not its own parameter.
 */
const SAVED_SITE = {
  id: 's-9',
  name: 'بوابة 4',
  latitude: 31.9539,
  longitude: 35.9106,
  radius_m: 50,
  qr_token: 'tok',
  location_set_at: '2026-03-10T08:00:00Z',
  qr_token_issued_at: '2026-03-10T08:00:00Z',
  is_active: true,
};
const saved = { data: SAVED_SITE, error: null, status: 200 } as SiteResult;
/**
 * Has the shape of a Supabase error response. Status 0 is passed where no HTTP answer arrived.
 */
const refused = (message: string, status = 400) =>
  ({
    data: null,
    error: { message },
    count: null,
    status,
    statusText: '',
  }) as unknown as SiteResult;

/**
 * Holds a save open so that a test can act between the press and the answer. The executor runs at
 * once, so the resolver is set before this returns. Answering inside an async act lets the
 * screen's follow-up, navigation included, finish before the next expectation.
 */
function deferred() {
  let answer!: (result: SiteResult) => void;
  const promise = new Promise<SiteResult>((resolve) => {
    answer = resolve;
  });
  return { promise, answer: (result: SiteResult) => act(async () => answer(result)) };
}

function setFix(loc: LocationState) {
  act(() => {
    // The new state has to be in place before the listeners run, because they make React read the
    // store again at once.
    mockTracker.loc = loc;
    mockTracker.listeners.forEach((listener) => listener());
  });
}

function SiteStub() {
  // Prints both parameters, so the text on screen shows what the save passed along; a missing
  // fresh would read "undefined".
  const { id, fresh } = useLocalSearchParams<{ id: string; fresh?: string }>();
  return <Text>{`site ${id} fresh=${fresh}`}</Text>;
}

// The supervisor home with the site location screen pushed over it, as the add button does.
async function open(query = '') {
  // Starting at the home and then pushing leaves an entry beneath the screen. Opened directly, it
  // would have nothing to go back to.
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      'supervisor/index': stubScreen('home'),
      'supervisor/add-site': AddSite,
      'supervisor/site/[id]': SiteStub,
    },
    { initialUrl: '/supervisor' },
  );
  await act(async () => router.push(`/supervisor/add-site${query}`));
  return view;
}

/**
 * getByRole throws when no button has this label, so each use also checks which of the two labels
 * the screen shows.
 */
const saveButton = (label = SAVE_CREATE) => screen.getByRole('button', { name: label });
/**
 * Only an explicit disabled: true counts as off; a state without the key reads as enabled.
 */
const enabled = (label?: string) => saveButton(label).props.accessibilityState.disabled !== true;
const typeName = (name: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(NAME_PLACEHOLDER), name);

beforeEach(() => {
  jest.useFakeTimers();
  // Set directly and not through setFix, as the test has yet to render its screen.
  mockTracker.loc = { status: 'starting' };
  mockTracker.retry.mockClear();
  // mockReset also drops prepared answers, which mockClear would carry over into the next test.
  createSite.mockReset();
  updateSiteLocation.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('when saving is allowed', () => {
  // Columns: the case, the typed name, the tracker state, whether save is enabled, whether the
  // accuracy hint shows. Accuracy is compared unrounded: 30 passes and 30.4 does not, though it
  // rounds to 30. The hint shows for a tracked fix that is not good enough, not for a tracker
  // without a fix nor for a name that is too short.
  it.each<[string, string, LocationState, boolean, boolean]>([
    ['a two-letter name with spaces around, at the limit', '  بو  ', fix(30), true, false],
    ['a fix a little over the limit', 'بوابة', fix(30.4), false, true],
    ['a mock fix, however tight', 'بوابة', fix(5, true), false, true],
    ['a fix without accuracy', 'بوابة', fix(), false, true],
    ['a tracker still starting', 'بوابة', { status: 'starting' }, false, false],
    ['a refused permission', 'بوابة', { status: 'denied' }, false, false],
    ['a one-letter name', ' ب ', fix(5), false, false],
    // One character to the backend, though two UTF-16 units.
    ['a lone emoji', '😀', fix(5), false, false],
  ])('%s', async (_, name, loc, canSave, hint) => {
    await open();
    // A promise that never settles keeps the screen where it is, so no navigation starts in the
    // cases that can save.
    createSite.mockReturnValue(new Promise(() => undefined));
    setFix(loc);
    typeName(name);
    expect(enabled()).toBe(canSave);
    expect(screen.queryByText(HINT) !== null).toBe(hint);
    // Pressed in the blocked cases too: the call count then proves that the button really does
    // nothing, beyond looking disabled.
    fireEvent.press(saveButton());
    expect(createSite).toHaveBeenCalledTimes(canSave ? 1 : 0);
  });

  it('greys its placeholder and the disabled save button in #94A3B8', async () => {
    await open();
    expect(screen.getByPlaceholderText(NAME_PLACEHOLDER).props.placeholderTextColor).toBe(
      '#94A3B8',
    );
    expect(StyleSheet.flatten(screen.getByText(SAVE_CREATE).props.style).color).toBe('#94A3B8');
  });

  it('keeps at most 80 characters of a typed name, emoji whole, and can save them', async () => {
    await open();
    setFix(fix(5));
    // Each of these emoji takes two UTF-16 units, so 81 of them have a length of 162 and the 80
    // kept have 160. A cut at 80 units would leave only 40.
    typeName('🏦'.repeat(81));
    expect(screen.getByPlaceholderText(NAME_PLACEHOLDER).props.value).toBe('🏦'.repeat(80));
    expect(enabled()).toBe(true);
  });

  it("moves a site by its id whatever the name, shown read-only, with the fix's mock mark", async () => {
    // The name holds Arabic letters and a space, so it has to be encoded to travel in the query.
    const view = await open(`?id=s-1&name=${encodeURIComponent('مستودعات سحاب')}`);
    expect(screen.getByText(TITLE_UPDATE)).toBeTruthy();
    expect(screen.getByText('مستودعات سحاب')).toBeTruthy();
    expect(screen.queryByPlaceholderText(NAME_PLACEHOLDER)).toBeNull();
    setFix(fix(12.5, false));
    expect(enabled(SAVE_UPDATE)).toBe(true);
    updateSiteLocation.mockResolvedValue(saved);
    fireEvent.press(saveButton(SAVE_UPDATE));
    // The false from the fix arrives as false; the create test below expects undefined for a fix
    // without the mark.
    expect(updateSiteLocation).toHaveBeenCalledWith('s-1', 31.9539, 35.9106, 12.5, false);
    expect(createSite).not.toHaveBeenCalled();
    // Lets the resolved answer and the navigation it starts run before the path is read.
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/supervisor/site/s-9');
  });
});

it('creates the site with the name as typed, then shows it in place of this screen', async () => {
  const view = await open();
  expect(screen.getByText(TITLE_CREATE)).toBeTruthy();
  setFix(fix(8.37));
  typeName('  بوابة 4 ');
  // With the answer held back, the second press falls while the first save is still running.
  const answer = deferred();
  createSite.mockReturnValue(answer.promise);
  fireEvent.press(saveButton());
  // A second tap before the answer starts nothing.
  fireEvent.press(saveButton());
  expect(createSite).toHaveBeenCalledTimes(1);
  // The outer spaces are sent as typed; they are ignored only when the length decides whether save
  // is enabled.
  expect(createSite).toHaveBeenCalledWith('  بوابة 4 ', 31.9539, 35.9106, 8.37, undefined);
  expect(saveButton().props.accessibilityState.busy).toBe(true);

  await answer.answer(saved);
  expect(view.getPathname()).toBe('/supervisor/site/s-9');
  // The created site is opened with fresh=1 beside the id from the answer.
  expect(screen.getByText('site s-9 fresh=1')).toBeTruthy();
  // The location screen left the stack: back leads to the home.
  await act(async () => router.back());
  expect(view.getPathname()).toBe('/supervisor');
});

it('shows why a save failed, keeps the name and fix, and clears the message as a new save starts', async () => {
  await open();
  setFix(fix(10));
  typeName('بوابة 4');
  // The key stands inside a longer message, so the screen has to find it there; comparing the
  // whole text would miss it.
  createSite.mockResolvedValueOnce(refused('new row violates: forbidden'));
  fireEvent.press(saveButton());
  await act(async () => undefined);
  expect(screen.getByText(FORBIDDEN)).toBeTruthy();
  expect(screen.getByDisplayValue('بوابة 4')).toBeTruthy();
  // The message and the button stay on screen below the scrolling part, however small the phone.
  const scrolling = within(screen.UNSAFE_getByType(ScrollView));
  expect(scrolling.queryByText(FORBIDDEN)).toBeNull();
  expect(scrolling.queryByRole('button', { name: SAVE_CREATE })).toBeNull();

  // Held open so that the time between the press and the answer can be looked at: the old message
  // has to be gone before the new one arrives.
  const retried = deferred();
  createSite.mockReturnValueOnce(retried.promise);
  fireEvent.press(saveButton());
  expect(screen.queryByText(FORBIDDEN)).toBeNull();
  // Android's fetch names no "fetch": an answer that never came is still the network's fault.
  await retried.answer(refused('TypeError: Network request failed', 0));
  expect(screen.getByText(NETWORK)).toBeTruthy();

  // No error but no row either: there is no id to open, so the screen stays and shows the general
  // message. This is the third call counted below.
  createSite.mockResolvedValueOnce({ ...saved, data: null });
  fireEvent.press(saveButton());
  await act(async () => undefined);
  expect(screen.getByText(FALLBACK)).toBeTruthy();
  expect(createSite).toHaveBeenCalledTimes(3);
});

it('shows a fix the backend found fake as fake, not ready, and still lets the supervisor save again', async () => {
  await open();
  setFix(fix(8));
  typeName('بوابة 4');
  expect(screen.getByText(FIX_READY)).toBeTruthy();
  // The tracker still holds fix(8) without a mock mark, so the fake-location text that follows can
  // only come from this refusal.
  createSite.mockResolvedValueOnce(refused('mock_location'));
  fireEvent.press(saveButton());
  await act(async () => undefined);
  expect(screen.getByText(MOCK_REFUSED)).toBeTruthy();
  expect(screen.getByText(FIX_MOCKED)).toBeTruthy();
  expect(screen.queryByText(FIX_READY)).toBeNull();
  // Unlike a fix the tracker itself marks as mock, which blocks saving, a backend refusal leaves
  // the button on.
  expect(enabled()).toBe(true);
});

it.each([
  ['site_limit_reached', 'وصلت للحد اليومي لإضافة المواقع. كمّل بكرا أو راجع الإدارة'],
  ['location_limit_reached', 'وصلت للحد اليومي لتغيير مكان هاد الموقع. كمّل بكرا أو راجع الإدارة'],
])(
  'turns the save off after a daily cap (%s), which another save would meet again',
  async (key, text) => {
    await open();
    setFix(fix(8));
    typeName('بوابة 4');
    createSite.mockResolvedValueOnce(refused(key));
    fireEvent.press(saveButton());
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    // The name and the 8 metre fix would still allow a save, so it is the refusal alone that turns
    // the button off.
    expect(enabled()).toBe(false);
  },
);

it('stays where the supervisor went when the answer comes after leaving', async () => {
  const view = await open();
  setFix(fix(10));
  typeName('بوابة 4');
  const answer = deferred();
  createSite.mockReturnValue(answer.promise);
  fireEvent.press(saveButton());
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  // The way back has to finish first, so that the answer meets a screen that has already been
  // left.
  await act(async () => undefined);
  await answer.answer(saved);
  // Had the screen followed the late answer, the path would be /supervisor/site/s-9.
  expect(view.getPathname()).toBe('/supervisor');
});

it('hands the tracker its retry from the problem panel', async () => {
  await open();
  setFix({ status: 'error' });
  fireEvent.press(screen.getByText(TRY_AGAIN));
  expect(mockTracker.retry).toHaveBeenCalledTimes(1);
});
