/*
 * Runs the update hook in the root layout of an in-memory expo-router app, with expo-updates
 * mocked, and counts the checks, downloads and restarts it causes. A check follows on opening and
 * on returning to the foreground, an available update is downloaded on whatever path is open, and
 * the restart waits for one of four paths. The mocks are shared and get their defaults back before
 * each test, so a test must set its own answers before it opens the app.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import { appStateListeners, emitAppState } from '@/test/support/appState';

/**
 * The "mock" prefix is what lets the hoisted factory below refer to this variable.
 */
let mockEnabled = true;
jest.mock('expo-updates', () => ({
  // A getter reads the variable on access, so a test can still switch updates off after the module
  // has been loaded.
  get isEnabled() {
    return mockEnabled;
  },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

import * as Updates from 'expo-updates';
import { useOtaUpdates } from '@/controllers/useOtaUpdates';
import { stubScreen } from '@/test/support/stubScreen';

const check = Updates.checkForUpdateAsync as jest.Mock;
const fetchUpdate = Updates.fetchUpdateAsync as jest.Mock;
const reload = Updates.reloadAsync as jest.Mock;

/**
 * The layout stays mounted while screens are pushed and popped, so the hook keeps a downloaded
 * update in mind across navigation.
 */
function Layout() {
  useOtaUpdates();
  return <Stack screenOptions={{ headerShown: false }} />;
}

const routes = {
  _layout: Layout,
  index: stubScreen('welcome'),
  login: stubScreen('login'),
  'guard/index': stubScreen('guard'),
  'guard/scan': stubScreen('scan'),
  'guard/emergency': stubScreen('emergency'),
  'supervisor/index': stubScreen('supervisor'),
  'supervisor/add-site': stubScreen('add-site'),
  'supervisor/site/[id]': stubScreen('site'),
};

const available = { isAvailable: true };
/**
 * Keeps a promise open until the test settles it. The assertions on the two variables hold because
 * a Promise runs its executor synchronously.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

/**
 * An empty async act drains the promise chain of check, download and restart, which no call in the
 * test awaits directly.
 */
async function flush() {
  await act(async () => {});
}

async function open(url: string) {
  const view = renderRouter(routes, { initialUrl: url });
  await flush();
  return view;
}

async function go(path: string) {
  act(() => router.push(path));
  await flush();
}

beforeEach(() => {
  mockEnabled = true;
  // Resetting also drops one-time answers an earlier test left unused, which clearing the calls
  // alone would not do.
  check.mockReset().mockResolvedValue({ isAvailable: false });
  fetchUpdate.mockReset().mockResolvedValue({ isNew: true });
  reload.mockReset().mockResolvedValue(undefined);
});

describe('useOtaUpdates', () => {
  // The download is expected once on every path; only the restart depends on where the user is.
  // The query string plays no part: the login path restarts with its role parameter attached.
  it.each([
    ['/', true],
    ['/login?role=guard', true],
    ['/guard', true],
    ['/supervisor', true],
    ['/guard/scan?type=check_in', false],
    ['/guard/emergency', false],
    ['/supervisor/add-site', false],
    ['/supervisor/site/7', false],
    ['/supervisor/site/7?fresh=1', false],
  ])('an update downloaded on %s restarts: %s', async (url, restarts) => {
    check.mockResolvedValue(available);
    await open(url);
    expect(fetchUpdate).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(restarts ? 1 : 0);
  });

  it('holds the restart until the path becomes one of the four', async () => {
    check.mockResolvedValue(available);
    await open('/guard');
    // Opening on a restart path has already called reload, so the count goes back to zero. The
    // mocked call resolves without ending the app, which leaves the update pending for the rest of
    // the test.
    reload.mockClear();
    check.mockResolvedValue({ isAvailable: false });
    await go('/guard/scan?type=confirm');
    await go('/guard/emergency');
    expect(reload).not.toHaveBeenCalled();
    // Going back twice passes from the emergency screen to the scan screen and then to the guard's
    // start page. Only the last of these allows a restart, hence exactly one call.
    act(() => router.back());
    act(() => router.back());
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The first restart fails on the welcome path. The next two paths are not among the four, so the
  // count stays at 1 until the supervisor's start page raises it to 2.
  it('retries a failed restart on the next change to one of the four, and only then', async () => {
    check.mockResolvedValue(available);
    reload.mockRejectedValueOnce(new Error('restart failed'));
    await open('/');
    expect(reload).toHaveBeenCalledTimes(1);

    await go('/supervisor/add-site');
    await go('/supervisor/site/3');
    expect(reload).toHaveBeenCalledTimes(1);
    await go('/supervisor');
    expect(reload).toHaveBeenCalledTimes(2);
  });

  // The scan path keeps restarts out of the picture. The first check is held open, so the
  // foreground event during it must not start a second one; once the check and its download are
  // through, the next return does.
  it('runs one check at a time and checks again on each later return to the foreground', async () => {
    const first = deferred<unknown>();
    check.mockReturnValueOnce(first.promise);
    await open('/guard/scan');
    act(() => emitAppState('active'));
    expect(check).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve(available));
    expect(fetchUpdate).toHaveBeenCalledTimes(1);
    act(() => emitAppState('background'));
    act(() => emitAppState('active'));
    expect(check).toHaveBeenCalledTimes(2);
  });

  // Here the check has finished but the download has not, and a foreground event must still be
  // ignored: the guard covers both steps.
  it('keeps the single-flight guard up while downloading', async () => {
    const download = deferred<unknown>();
    check.mockResolvedValue(available);
    fetchUpdate.mockReturnValueOnce(download.promise);
    await open('/guard/scan');
    act(() => emitAppState('active'));
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => download.resolve({ isNew: true }));
    await act(async () => emitAppState('active'));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the check', () => check.mockRejectedValueOnce(new Error('offline'))],
    ['the download', () => fetchUpdate.mockRejectedValueOnce(new Error('offline'))],
  ])(
    'swallows a failure of %s, restarts nothing and checks again later',
    async (_name, failOnce) => {
      check.mockResolvedValue(available);
      // Queued only now, because the reset before the test would have wiped it. The single
      // rejection is used up by the first attempt, so the second one succeeds and restarts.
      failOnce();
      await open('/');
      expect(reload).not.toHaveBeenCalled();

      await act(async () => emitAppState('active'));
      expect(check).toHaveBeenCalledTimes(2);
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing at all when updates are disabled in the build', async () => {
    mockEnabled = false;
    // Other code may listen for app state as well, so the test compares with the count before
    // opening instead of expecting zero.
    const before = appStateListeners().length;
    check.mockResolvedValue(available);
    await open('/');
    act(() => emitAppState('active'));
    await go('/guard');
    expect(check).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(appStateListeners()).toHaveLength(before);
  });

  it('ends its subscription when the layout closes', async () => {
    const view = await open('/guard/scan');
    view.unmount();
    act(() => emitAppState('active'));
    // The one call is the check made on opening; the foreground event after the unmount adds none.
    expect(check).toHaveBeenCalledTimes(1);
  });
});
