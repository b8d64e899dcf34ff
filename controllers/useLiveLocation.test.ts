/*
 * Drives the location hook through a fake expo-location whose answers stay pending until a test
 * releases them, so a retry, an unmount or a return to the app can be placed between two awaits of
 * one start sequence. A start runs permission prompt, services query, watch, then fixes, and the
 * helpers must answer in that order because a later request exists only once the earlier one is
 * granted. The fake's request lists are shared by the tests and reset before each one; their
 * lengths show how far a sequence got, while the hook's state shows what it published.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Accuracy } from 'expo-location';

import { emitAppState } from '@/test/support/appState';
import { fakeLocation } from '@/test/support/fakeLocation';

// Babel's Jest plugin lifts this call above the imports, so the hook imported below gets the fake.
// The factory has to require its module itself, since it may not reach for ordinary variables of
// this file.
jest.mock('expo-location', () => require('@/test/support/fakeLocation').fakeLocationModule);

import { useLiveLocation } from '@/controllers/useLiveLocation';

const GRANTED = { status: 'granted', granted: true };
const DENIED = { status: 'denied', granted: false };

/**
 * Taken once for the whole file: the tests can index from 0 only as long as the reset empties
 * these same lists instead of replacing them.
 */
const { permissionAsks, permissionReads, servicesAsks, watches } = fakeLocation;

/**
 * The async form of act lets the promise continuations run after the step, so the tracker has
 * passed its await and React has applied the new state before the next assertion.
 */
async function settle(step: () => void) {
  await act(async () => {
    step();
  });
}

/**
 * Looked up at call time, so after a retry has opened a second watch this returns the newer one; a
 * test that still needs the older one must keep its own reference.
 */
const lastWatch = () => watches[watches.length - 1]!;

/**
 * Takes one start from prompt to running watch. The steps cannot share a single settle, because
 * the services query is only issued after the permission answer has been processed, and the watch
 * only after the services answer. The default index is evaluated on the call and picks the newest
 * prompt: 0 after mounting, 1 after one retry.
 */
async function grantAndWatch(index = permissionAsks.length - 1) {
  await settle(() => permissionAsks[index]!.resolve(GRANTED));
  await settle(() => servicesAsks[servicesAsks.length - 1]!.resolve(true));
  await settle(() => lastWatch().started());
}

/**
 * Leaving out the argument passes undefined, which the hook's default parameter turns into true.
 */
function mount(enabled?: boolean) {
  return renderHook(({ on }: { on?: boolean }) => useLiveLocation(on), {
    initialProps: { on: enabled },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeLocation.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useLiveLocation start sequence', () => {
  it('asks, checks the services, watches at navigation accuracy once a second, and reports each fix', async () => {
    const { result } = mount();
    expect(result.current.loc).toEqual({ status: 'starting' });

    await grantAndWatch();
    expect(lastWatch().options).toEqual({
      accuracy: Accuracy.BestForNavigation,
      timeInterval: 1000,
      distanceInterval: 0,
    });
    // A running watch publishes nothing by itself; the state leaves "starting" only with the first
    // fix or error.
    expect(result.current.loc).toEqual({ status: 'starting' });

    await settle(() =>
      lastWatch().fix({ latitude: 32.01, longitude: 35.87, accuracy: 12.5, mocked: false }),
    );
    // Altitude, speed, heading and time are dropped: only what the owners read is kept.
    expect(result.current.loc).toEqual({
      status: 'tracking',
      latitude: 32.01,
      longitude: 35.87,
      accuracy: 12.5,
      mocked: false,
    });
  });

  // The tracker builds a new state object per fix, so accuracy 5 and the mocked flag of the first
  // fix must not show up in the second, which has a null accuracy and no flag.
  it('carries nothing from one fix into the next', async () => {
    const { result } = mount();
    await grantAndWatch();
    const watch = lastWatch();

    await settle(() => watch.fix({ latitude: 1, longitude: 2, accuracy: 5, mocked: true }));
    await settle(() => watch.fix({ latitude: 3, longitude: 4, accuracy: null }));
    expect(result.current.loc).toEqual({ status: 'tracking', latitude: 3, longitude: 4 });

    // Android writes 0 where a fix has no accuracy: that is "unknown", not a perfect fix.
    await settle(() => watch.fix({ latitude: 5, longitude: 6, accuracy: 0, mocked: true }));
    expect(result.current.loc).toEqual({
      status: 'tracking',
      latitude: 5,
      longitude: 6,
      mocked: true,
    });
  });

  // Each row answers the sequence up to the point where it stops. The expected number of services
  // queries is 0 when the permission step ended it and 1 when the services step did; no row gets
  // as far as a watch.
  it.each([
    {
      name: 'a refused permission gives "denied" without asking about the services',
      run: async () => settle(() => permissionAsks[0]!.resolve(DENIED)),
      status: 'denied',
      servicesAsked: 0,
    },
    {
      name: 'a permission still undecided counts as refused',
      // The tracker compares the status with "granted" alone, so any other value takes the same
      // branch as a refusal.
      run: async () =>
        settle(() => permissionAsks[0]!.resolve({ status: 'undetermined', granted: false })),
      status: 'denied',
      servicesAsked: 0,
    },
    {
      name: 'switched-off services give "disabled" without a watch',
      run: async () => {
        await settle(() => permissionAsks[0]!.resolve(GRANTED));
        await settle(() => servicesAsks[0]!.resolve(false));
      },
      status: 'disabled',
      servicesAsked: 1,
    },
    {
      name: 'a failing permission request gives "error"',
      // A rejected request lands in the tracker's catch block, which publishes "error" because
      // this run is still the current one.
      run: async () => settle(() => permissionAsks[0]!.reject(new Error('no activity'))),
      status: 'error',
      servicesAsked: 0,
    },
    {
      name: 'a failing services query gives "error"',
      run: async () => {
        await settle(() => permissionAsks[0]!.resolve(GRANTED));
        await settle(() => servicesAsks[0]!.reject(new Error('boom')));
      },
      status: 'error',
      servicesAsked: 1,
    },
  ])('$name', async ({ run, status, servicesAsked }) => {
    const { result } = mount();
    await run();
    expect(result.current.loc).toEqual({ status });
    expect(servicesAsks).toHaveLength(servicesAsked);
    expect(watches).toHaveLength(0);
  });

  // Here the failure comes from the last await, after both answers were positive. The tracker has
  // not stored a subscription yet, so there is nothing for it to remove.
  it('gives "error" when the watch cannot start', async () => {
    const { result } = mount();
    await settle(() => permissionAsks[0]!.resolve(GRANTED));
    await settle(() => servicesAsks[0]!.resolve(true));
    await settle(() => lastWatch().refused());
    expect(result.current.loc).toEqual({ status: 'error' });
    expect(fakeLocation.liveWatches()).toHaveLength(0);
  });

  // An error reported by a running watch only changes the state: the generation stays the same and
  // the subscription is kept, so the next fix passes the same check and replaces "error" without a
  // retry.
  it('keeps the watch after it reports an error, and its next fix tracks again', async () => {
    const { result } = mount();
    await grantAndWatch();
    await settle(() => lastWatch().fix({ latitude: 1, longitude: 2 }));
    await settle(() => lastWatch().fail());
    expect(result.current.loc).toEqual({ status: 'error' });
    expect(lastWatch().removed).toBe(false);

    await settle(() => lastWatch().fix({ latitude: 3, longitude: 4, accuracy: 9 }));
    expect(result.current.loc).toEqual({
      status: 'tracking',
      latitude: 3,
      longitude: 4,
      accuracy: 9,
    });
  });
});

describe('useLiveLocation retry', () => {
  it('passes through "starting", removes the old watch, asks again and watches anew', async () => {
    const { result } = mount();
    await grantAndWatch();
    const first = lastWatch();
    await settle(() => first.fix({ latitude: 1, longitude: 2 }));

    // A synchronous act is enough: retry publishes "starting", removes the old watch and issues
    // the new prompt before its first await.
    act(() => result.current.retry());
    expect(result.current.loc).toEqual({ status: 'starting' });
    expect(first.removed).toBe(true);
    expect(permissionAsks).toHaveLength(2);

    await grantAndWatch();
    expect(watches).toHaveLength(2);
    await settle(() => lastWatch().fix({ latitude: 3, longitude: 4, accuracy: 6 }));
    expect(result.current.loc).toEqual({
      status: 'tracking',
      latitude: 3,
      longitude: 4,
      accuracy: 6,
    });
  });

  // The refused run has already returned, so after the retry only the second prompt can decide the
  // state.
  it('leaves a retried "denied" to the new answer alone', async () => {
    const { result } = mount();
    await settle(() => permissionAsks[0]!.resolve(DENIED));
    act(() => result.current.retry());
    expect(result.current.loc).toEqual({ status: 'starting' });
    await grantAndWatch();
    await settle(() => lastWatch().fix({ latitude: 1, longitude: 2 }));
    expect(result.current.loc.status).toBe('tracking');
  });

  // Mounting and two retries leave three prompts open, with generations 1, 2 and 3. Only the third
  // run is still current, whichever order the two older answers arrive in.
  it.each([
    { order: 'the stale answer first', answers: [0, 1] },
    { order: 'the stale answer last', answers: [1, 0] },
  ])(
    'ends with one watch when retried while the permission prompt is open ($order)',
    async ({ answers }) => {
      const { result } = mount();
      act(() => result.current.retry());
      act(() => result.current.retry());
      expect(permissionAsks).toHaveLength(3);

      // The current prompt, index 2, is granted first and the stale ones are refused afterwards,
      // in the order 2, 0, 1 or 2, 1, 0. If a stale run were still listened to, its refusal would
      // turn the state into "denied".
      for (const index of [2, ...answers]) {
        await settle(() => permissionAsks[index]!.resolve(index === 2 ? GRANTED : DENIED));
      }
      // The superseded starts neither query the services nor change the state.
      expect(servicesAsks).toHaveLength(1);
      expect(result.current.loc).toEqual({ status: 'starting' });

      await settle(() => servicesAsks[0]!.resolve(true));
      await settle(() => lastWatch().started());
      expect(fakeLocation.liveWatches()).toHaveLength(1);
    },
  );

  // At the moment of the retry the first watch is still starting, so the tracker holds no
  // subscription it could remove. The superseded run has to remove it on waking, and until then
  // the generation check in the fix callback keeps its position out of the state.
  it('removes a watch that finishes starting after a retry replaced it, and ignores its fixes', async () => {
    const { result } = mount();
    await settle(() => permissionAsks[0]!.resolve(GRANTED));
    await settle(() => servicesAsks[0]!.resolve(true));
    const stale = lastWatch();

    act(() => result.current.retry());
    await grantAndWatch();
    await settle(() => stale.fix({ latitude: 9, longitude: 9 }));
    expect(result.current.loc).toEqual({ status: 'starting' });

    await settle(() => stale.started());
    expect(stale.removed).toBe(true);
    expect(fakeLocation.liveWatches()).toHaveLength(1);
  });
});

describe('useLiveLocation life cycle', () => {
  // The number says how many steps were answered before the close: 0 leaves the prompt open, 1 the
  // services query, 2 the start of the watch.
  it.each([
    { name: 'the permission prompt', answered: 0 },
    { name: 'the services query', answered: 1 },
    { name: 'the watch start', answered: 2 },
  ])('leaves no watch when the screen closes while waiting on $name', async ({ answered }) => {
    const { unmount } = mount();
    if (answered >= 1) await settle(() => permissionAsks[0]!.resolve(GRANTED));
    if (answered >= 2) await settle(() => servicesAsks[0]!.resolve(true));
    unmount();

    // Whatever the platform still owes arrives after the close, each answer the most inviting one.
    for (let round = 0; round < 3; round += 1) {
      // Three rounds cover the three steps of the sequence: if a closed tracker carried on after
      // one answer, the following round would answer its next request too, and the leak would end
      // in a live watch.
      await settle(() => {
        permissionAsks.forEach((ask) => ask.resolve(GRANTED));
        servicesAsks.forEach((ask) => ask.resolve(true));
        watches.forEach((watch) => watch.started());
      });
    }
    // Only the third row had already requested a watch before closing. That one still finishes
    // starting, and is then removed by its own run.
    expect(watches).toHaveLength(answered === 2 ? 1 : 0);
    expect(fakeLocation.liveWatches()).toHaveLength(0);
  });

  it('removes the watch when the screen closes', async () => {
    const { unmount } = mount();
    await grantAndWatch();
    unmount();
    expect(lastWatch().removed).toBe(true);
  });

  // The state would read "starting" either way, since that is its initial value; the absence of a
  // prompt is what proves that the retry was ignored.
  it('does nothing while switched off, not even on retry', async () => {
    const { result } = mount(false);
    act(() => result.current.retry());
    expect(result.current.loc).toEqual({ status: 'starting' });
    expect(permissionAsks).toHaveLength(0);
  });

  // Stopping publishes nothing, and a plain start does not publish "starting" as a retry does. The
  // old position therefore stays on screen across off and on, until the new run reports something.
  it('keeps the last fix when switched off and starts again without "starting" when switched on', async () => {
    const { result, rerender } = mount(true);
    await grantAndWatch();
    const first = lastWatch();
    await settle(() => first.fix({ latitude: 1, longitude: 2, accuracy: 4 }));

    rerender({ on: false });
    expect(first.removed).toBe(true);
    expect(result.current.loc).toEqual({
      status: 'tracking',
      latitude: 1,
      longitude: 2,
      accuracy: 4,
    });

    rerender({ on: true });
    expect(permissionAsks).toHaveLength(2);
    expect(result.current.loc).toEqual({
      status: 'tracking',
      latitude: 1,
      longitude: 2,
      accuracy: 4,
    });
    // The kept fix does not outlive a new answer: a refusal replaces the whole state, coordinates
    // included.
    await settle(() => permissionAsks[1]!.resolve(DENIED));
    expect(result.current.loc).toEqual({ status: 'denied' });
  });
});

describe('useLiveLocation on the return to the app', () => {
  const returnToApp = () => settle(() => emitAppState('active'));

  // Reads and prompts are counted in separate lists, which is how the test tells a silent look at
  // the permission from a request. The prompt list grows only after a read came back as granted,
  // when the normal start sequence runs.
  it('starts again after "denied" once the permission reads as granted, without prompting', async () => {
    const { result } = mount();
    await settle(() => permissionAsks[0]!.resolve(DENIED));

    // Still refused: the permission is read, not asked for, so no prompt comes back.
    await returnToApp();
    await settle(() => permissionReads[0]!.resolve(DENIED));
    expect(permissionAsks).toHaveLength(1);
    expect(result.current.loc).toEqual({ status: 'denied' });

    // Allowed in the settings meanwhile: the tracker starts and reports the next fix.
    await returnToApp();
    await settle(() => permissionReads[1]!.resolve(GRANTED));
    // Resuming goes through the plain start, so "denied" remains visible until the first fix
    // instead of flashing "starting".
    expect(result.current.loc).toEqual({ status: 'denied' });
    await grantAndWatch();
    await settle(() => lastWatch().fix({ latitude: 1, longitude: 2, accuracy: 7 }));
    expect(result.current.loc).toEqual({
      status: 'tracking',
      latitude: 1,
      longitude: 2,
      accuracy: 7,
    });
  });

  // The return reads only the permission; whether the services are on is found out by the new
  // start, which asks a second time and now gets true.
  it('starts again after "disabled", and watches once the services are on', async () => {
    const { result } = mount();
    await settle(() => permissionAsks[0]!.resolve(GRANTED));
    await settle(() => servicesAsks[0]!.resolve(false));
    expect(result.current.loc).toEqual({ status: 'disabled' });

    await returnToApp();
    await settle(() => permissionReads[0]!.resolve(GRANTED));
    await grantAndWatch();
    expect(fakeLocation.liveWatches()).toHaveLength(1);
  });

  // Resuming acts on "denied" and "disabled" alone. These rows put the tracker into "tracking"
  // and, by two routes, "starting", where a restart would throw away a working watch or an open
  // prompt.
  it.each([
    {
      name: 'a tracking one',
      reach: async () => {
        await grantAndWatch();
        await settle(() => lastWatch().fix({ latitude: 1, longitude: 2 }));
      },
    },
    {
      name: 'one retrying after "denied"',
      // The retry publishes "starting" at once, so the earlier refusal no longer counts when the
      // app comes back, even though the second prompt is unanswered.
      reach: async (retry: () => void) => {
        await settle(() => permissionAsks[0]!.resolve(DENIED));
        act(retry);
      },
    },
    { name: 'one still starting', reach: async () => undefined },
  ])('leaves $name alone', async ({ reach }) => {
    const { result } = mount();
    await reach(() => result.current.retry());
    // The count differs by row, 2 after the retry and 1 otherwise, so it is taken just before the
    // return and compared afterwards.
    const asked = permissionAsks.length;
    await returnToApp();
    expect(permissionReads).toHaveLength(0);
    expect(permissionAsks).toHaveLength(asked);
  });

  // The refusal matters: "denied" is a state in which a return to the app does read the
  // permission, so zero reads show that the listener is gone.
  it('stops listening when the screen closes', async () => {
    const { unmount } = mount();
    await settle(() => permissionAsks[0]!.resolve(DENIED));
    unmount();
    await returnToApp();
    expect(permissionReads).toHaveLength(0);
  });
});
