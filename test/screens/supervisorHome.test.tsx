/*
 * Renders the supervisor home and checks its two tabs, the sites list with its counts, loading,
 * push registration and navigation. The session comes from a shared stub and the site loads from a
 * mock; the team and emergency loads answer with empty lists, so those parts stay out of the way.
 * Tests usually call open, which queues the sites answers, renders, delivers a profile and
 * flushes. The screen starts on the team tab, so tests of the list call showSites next.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { SUPERVISOR_TEXTS as T } from '@/test/support/texts';
import type { SitesResult } from '@/core/siteList';
import { type Site, timeAgo } from '@/core/sites';
import SupervisorHome from '@/screens/supervisor';
import { deliverProfile, resetSession } from '@/test/support/sessionStub';
import { stubScreen } from '@/test/support/stubScreen';

// The stub is required inside the factory because Jest lifts this call above the imports.
jest.mock('@/controllers/useSession', () => require('@/test/support/sessionStub').sessionModule);
jest.mock('@/core/siteList', () => ({
  ...jest.requireActual('@/core/siteList'),
  loadSites: jest.fn(),
}));
// This default is not touched by beforeEach, so the team board is loaded and empty in every test
// here.
jest.mock('@/core/teamStatus', () => ({
  ...jest.requireActual('@/core/teamStatus'),
  loadTeam: jest.fn(async () => ({ data: [], error: null })),
}));
// The emergency list above the board and the alert taps have tests of their own.
jest.mock('@/core/emergencyResponse', () => ({
  ...jest.requireActual('@/core/emergencyResponse'),
  loadEmergencies: jest.fn(async () => ({ data: [], error: null })),
}));
jest.mock('@/core/emergencyChanges', () => ({ watchEmergencyChanges: () => () => undefined }));
jest.mock('@/controllers/useEmergencyAlertTaps', () => ({
  useEmergencyAlertTaps: () => undefined,
}));
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));
jest.mock('@/core/notifications', () => ({
  registerPushToken: jest.fn(async () => false),
}));

const { loadSites } = jest.requireMock('@/core/siteList') as { loadSites: jest.Mock };
const { registerPushToken } = jest.requireMock('@/core/notifications') as {
  registerPushToken: jest.Mock;
};

/**
 * A located, active site with a positioning date; the patch is spread last, so a test names just
 * the fields that matter to it.
 */
const site = (patch: Partial<Site> = {}): Site => ({
  id: 's-1',
  name: 'Gate 4',
  latitude: 31.95,
  longitude: 35.91,
  radius_m: 50,
  qr_token: 'tok-1',
  location_set_at: '2026-03-01T09:00:00.000Z',
  is_active: true,
  qr_token_issued_at: '2026-03-01T09:00:00.000Z',
  ...patch,
});

const ok = (data: Site[]): SitesResult => ({ data, error: null });
const failed = { data: null, error: { message: 'TypeError: Failed to fetch' } } as SitesResult;

async function flush() {
  await act(async () => undefined);
}

// Opens "/supervisor"; the backend gives the sites answers in turn, the last one for good.
function mount(...answers: SitesResult[]) {
  answers.forEach((answer, k) =>
    k < answers.length - 1
      ? loadSites.mockResolvedValueOnce(answer)
      : loadSites.mockImplementation(async () => answer),
  );
  return renderRouter(
    {
      _layout: () => <Stack />,
      'supervisor/index': SupervisorHome,
      'supervisor/add-site': stubScreen('add-site'),
      'supervisor/site/[id]': stubScreen('site'),
    },
    { initialUrl: '/supervisor' },
  );
}

async function open(...answers: SitesResult[]) {
  const view = mount(...answers);
  deliverProfile();
  await flush();
  return view;
}

/**
 * Switching tabs starts no load; it shows whatever the first load has brought.
 */
async function showSites() {
  fireEvent.press(screen.getByRole('tab', { name: T.sitesTab }));
  await flush();
}

/**
 * Reads a count from an accessibility label made of the label, a colon, a space and the value; the
 * 2 skips colon and space, so a count of 2 comes back as the string "2". The label goes into the
 * pattern unescaped and must hold no special characters.
 */
const statValue = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel.slice(label.length + 2);

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed now gives timeAgo the same text in the page and in the expectations.
  jest.setSystemTime(Date.parse('2026-03-10T06:00:00.000Z'));
  resetSession();
  loadSites.mockReset();
  registerPushToken.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('before the profile', () => {
  it('shows only a spinner, loads nothing and registers nothing until the session guard delivers', async () => {
    // Uses mount without a delivery, so the profile is still missing when the checks run.
    mount(ok([]));
    await flush();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('أهلاً،')).toBeNull();
    expect(loadSites).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();

    deliverProfile();
    await flush();
    expect(screen.getByText('Supervisor One')).toBeTruthy();
    expect(screen.getByText(T.badge)).toBeTruthy();
    expect(loadSites).toHaveBeenCalledTimes(1);
    expect(registerPushToken).toHaveBeenCalledTimes(1);
  });
});

describe('tabs', () => {
  it('opens on the team board, without the add button or the site counts', async () => {
    await open(ok([site()]));
    // One tab list, so a screen reader tells which tab of how many. (A list that is not itself
    // focusable is no accessibility element, which getByRole asks for.)
    const tabs = within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }));
    expect(tabs.getByRole('tab', { name: T.teamTab })).toBeSelected();
    expect(tabs.getByRole('tab', { name: T.sitesTab })).not.toBeSelected();
    expect(screen.getByText('الكل')).toBeTruthy();
    expect(screen.queryByText(T.addSite)).toBeNull();
    expect(screen.queryByText(T.mySites)).toBeNull();
  });

  it('switches without loading, and keeps the chosen tab across a visit to a site', async () => {
    await open(ok([site()]));
    await showSites();
    expect(screen.getByRole('tab', { name: T.sitesTab })).toBeSelected();
    expect(screen.getByRole('tab', { name: T.teamTab })).not.toBeSelected();
    // The sites were already loaded while the team board was showing, so the count stays at one.
    expect(loadSites).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Gate 4')).toBeTruthy();
    expect(screen.getByText(T.addSite)).toBeTruthy();

    fireEvent.press(screen.getByText('Gate 4'));
    // The home stays mounted below the site, which is how the chosen tab survives the visit.
    await act(async () => router.back());
    expect(screen.getByText(T.addSite)).toBeTruthy();
  });
});

describe('the sites list', () => {
  it('shows each kind of row, in the order received', async () => {
    // A half-filled position: longitude without latitude.
    const bare = site({ id: 's-3', name: 'Depot', latitude: null, longitude: 35.9 });
    await open(
      ok([
        site(),
        site({ id: 's-2', name: 'Tower', location_set_at: null, is_active: false }),
        bare,
      ]),
    );
    await showSites();
    // The anchored pattern picks out the three rows among all buttons, and the mapped labels
    // reveal their order.
    expect(
      screen
        .getAllByRole('button', { name: /^(Gate 4|Tower|Depot)$/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['Gate 4', 'Tower', 'Depot']);
    // The Arabic comma before the date: a middle dot before its Arabic-Indic digits reads as one.
    expect(
      screen.getByText(`تم تحديد الموقع، ${timeAgo('2026-03-01T09:00:00.000Z')}`),
    ).toBeTruthy();
    // A located site with no positioning date has no separator left dangling.
    expect(screen.getByText('تم تحديد الموقع')).toBeTruthy();
    // A latitude alone decides: a stray longitude does not make a site located.
    expect(screen.getByText(T.notLocated)).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Tower' })).getByText(T.disabled),
    ).toBeTruthy();
    // The inactive site is the only one marked; the row without a location must not count as
    // disabled.
    expect(screen.getAllByText(T.disabled)).toHaveLength(1);
  });

  it('cuts a long name of a disabled site, never its date', async () => {
    const name = 'فندق البحر الميت - المدخل الرئيسي - البوابة الشرقية';
    await open(ok([site({ name, is_active: false })]));
    await showSites();
    const dateLine = screen.getByText(`تم تحديد الموقع، ${timeAgo('2026-03-01T09:00:00.000Z')}`);
    // No line limit means that the date is never cut, while the name is held to one line.
    expect(dateLine.props.numberOfLines).toBeUndefined();
    expect(screen.getByText(name).props.numberOfLines).toBe(1);
    // The mark sits on the name's line, leaving the date the row's whole width.
    let line = screen.getByText(name).parent;
    // Climbs from the text to its nearest native View. The type is compared as a string, because
    // component wrappers on the way up have functions or objects as their type.
    while (line && String(line.type) !== 'View') line = line.parent;
    expect(within(line!).getByText(T.disabled)).toBeTruthy();
  });

  it('counts "–" until the first list, then numbers, 0 included', async () => {
    let answer!: (result: SitesResult) => void;
    // Queued before mount, so it takes the first load and holds it open; the empty list given to
    // mount serves the refresh.
    loadSites.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    mount(ok([]));
    deliverProfile();
    await flush();
    await showSites();
    expect([statValue(T.mySites), statValue(T.withoutLocation)]).toEqual(['–', '–']);

    // Two sites, one of them without a latitude, hence the counts 2 and 1.
    await act(async () => answer(ok([site(), site({ id: 's-2', latitude: null })])));
    expect([statValue(T.mySites), statValue(T.withoutLocation)]).toEqual(['2', '1']);

    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await flush();
    // An empty list that has loaded counts as 0; the dash is kept for not knowing yet.
    expect([statValue(T.mySites), statValue(T.withoutLocation)]).toEqual(['0', '0']);
  });

  it('offers a retry while nothing has loaded, and the tap loads', async () => {
    await open(failed, ok([site()]));
    await showSites();
    fireEvent.press(screen.getByRole('button', { name: T.loadFailed }));
    await flush();
    expect(screen.queryByText(T.loadFailed)).toBeNull();
    expect(screen.getByText('Gate 4')).toBeTruthy();
  });

  // The second case matters because an empty list is also a loaded one: a later failure must not
  // turn it into the retry message.
  it.each([
    { name: 'rows and counts', first: [site()], shown: 'Gate 4', count: '1' },
    { name: 'the empty panel', first: [], shown: T.emptyTitle, count: '0' },
  ])(
    'keeps $name in place when a later load fails, without a message',
    async ({ first, shown, count }) => {
      await open(ok(first), failed);
      await showSites();
      expect(screen.getByText(shown)).toBeTruthy();
      await act(async () => router.push('/supervisor/add-site'));
      await act(async () => router.back());
      // Shows that the return really asked again and got the failure.
      expect(loadSites).toHaveBeenCalledTimes(2);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(statValue(T.mySites)).toBe(count);
      expect(screen.queryByText(T.loadFailed)).toBeNull();
    },
  );

  it('shows the empty panel with its explanation for a loaded empty list', async () => {
    await open(ok([]));
    await showSites();
    expect(screen.getByText(T.emptyTitle)).toBeTruthy();
    expect(screen.getByText(T.emptyLine)).toBeTruthy();
  });
});

describe('loads and push registration', () => {
  it('loads on every profile delivery and every return, registers on every delivery only', async () => {
    await open(ok([]));
    deliverProfile();
    await flush();
    // One load for each of the two deliveries; the return below adds a third load but no
    // registration.
    expect(loadSites).toHaveBeenCalledTimes(2);
    expect(registerPushToken).toHaveBeenCalledTimes(2);

    await act(async () => router.push('/supervisor/add-site'));
    await act(async () => router.back());
    expect(loadSites).toHaveBeenCalledTimes(3);
    expect(registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('loads on pull with the navy indicator until the answer', async () => {
    await open(ok([]));
    await showSites();
    let answer!: (result: SitesResult) => void;
    loadSites.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    // The promise is dropped with void so that act does not wait for the answer still held back.
    await act(async () => void pull().onRefresh());
    expect(pull()).toMatchObject({ refreshing: true, colors: ['#141E33'] });
    await act(async () => answer(ok([site()])));
    expect(pull().refreshing).toBe(false);
    expect(screen.getByText('Gate 4')).toBeTruthy();
  });
});

describe('navigation', () => {
  it('a row opens its site, the add button the site location screen without parameters', async () => {
    // An inactive site is used to show that its row can be opened like any other.
    const view = await open(ok([site({ is_active: false })]));
    await showSites();
    fireEvent.press(screen.getByRole('button', { name: 'Gate 4' }));
    expect(view.getPathname()).toBe('/supervisor/site/s-1');
    expect(view.getSearchParams()).toEqual({ id: 's-1' });

    await act(async () => router.back());
    fireEvent.press(screen.getByRole('button', { name: T.addSite }));
    expect(view.getPathname()).toBe('/supervisor/add-site');
    // Compared exactly, so not even the id of the site just visited may be carried along.
    expect(view.getSearchParams()).toEqual({});
  });
});
