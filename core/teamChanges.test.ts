/*
 * Drives the change feed through a fake backend that records channels and lets a test send changes
 * and channel statuses. A channel is opened in a promise callback, after any earlier one has left,
 * so a test must let pending promises run before it notifies. The wait for a leaving channel is
 * module state that outlives a single watch, which is what the reopening test exercises.
 */
import { watchTeamChanges } from '@/core/teamChanges';
import { fakeBackend } from '@/test/support/fakeSupabase';

jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));

/**
 * An immediate runs after the promise callbacks already queued, so the channel is open once this
 * resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const watch = () => ({ onChange: jest.fn(), onRejoin: jest.fn() });

beforeEach(() => fakeBackend.reset());

it('reports every change of either table, and none after the watch ends', async () => {
  const handlers = watch();
  const unwatch = watchTeamChanges(handlers);
  await settle();
  fakeBackend.notify('shift_instances', 'INSERT');
  fakeBackend.notify('shift_instances', 'DELETE');
  fakeBackend.notify('checkpoints', 'UPDATE');
  // Inserted or deleted checkpoints come with their instance's own change.
  fakeBackend.notify('checkpoints', 'INSERT');
  // Four changes were sent and three count: checkpoints are watched for UPDATE alone.
  expect(handlers.onChange).toHaveBeenCalledTimes(3);

  unwatch();
  expect(fakeBackend.calls.channels[0]!.removed).toBe(true);
  fakeBackend.notify('shift_instances', 'UPDATE');
  expect(handlers.onChange).toHaveBeenCalledTimes(3);
});

it('opens no channel when the watch ends before it started', async () => {
  // The watch ends in the same tick it began, before the queued opening runs, which then finds it
  // ended.
  watchTeamChanges(watch())();
  await settle();
  expect(fakeBackend.calls.channels).toEqual([]);
});

it('waits for the channel of a closed board to be gone before opening the next', async () => {
  // Kept so that the delayed removal below can still do the fake's real work once it is released.
  const remove = fakeBackend.client.removeChannel.getMockImplementation()!;
  let gone!: () => void;
  // Holds back just the first removal. gone is assigned when the first watch ends and calls
  // removeChannel.
  fakeBackend.client.removeChannel.mockImplementationOnce(
    (handle) => new Promise((resolve) => (gone = () => resolve(remove(handle)))),
  );
  const first = watchTeamChanges(watch());
  await settle();
  first();

  const handlers = watch();
  watchTeamChanges(handlers);
  await settle();
  // The client would hand back the leaving channel, which never joins again.
  expect(fakeBackend.calls.channels).toHaveLength(1);

  gone();
  await settle();
  expect(fakeBackend.liveChannels()).toHaveLength(1);
  fakeBackend.notify('shift_instances', 'UPDATE');
  expect(handlers.onChange).toHaveBeenCalledTimes(1);
});

describe('a feed that drops', () => {
  // Fake timers also replace setImmediate, so settle would hang here; flush advances by 0 ms to
  // run the pending promises instead.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const flush = async () => {
    await jest.advanceTimersByTimeAsync(0);
  };

  it('reports a rejoin after an error, not the first join', async () => {
    const handlers = watch();
    watchTeamChanges(handlers);
    await flush();
    fakeBackend.channelStatus('SUBSCRIBED');
    expect(handlers.onRejoin).not.toHaveBeenCalled();
    // An error leaves the channel in place, so the next SUBSCRIBED comes from the same channel and
    // counts as a rejoin.
    fakeBackend.channelStatus('CHANNEL_ERROR');
    fakeBackend.channelStatus('SUBSCRIBED');
    expect(handlers.onRejoin).toHaveBeenCalledTimes(1);
  });

  it('subscribes anew a while after the server closes the channel, and reports the rejoin', async () => {
    const handlers = watch();
    const unwatch = watchTeamChanges(handlers);
    await flush();
    fakeBackend.channelStatus('SUBSCRIBED');
    fakeBackend.channelStatus('CLOSED');
    expect(fakeBackend.liveChannels()).toEqual([]);
    // One millisecond short of the 5,000 ms wait, so still just the first channel.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(fakeBackend.calls.channels).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakeBackend.liveChannels()).toHaveLength(1);
    fakeBackend.notify('checkpoints', 'UPDATE');
    expect(handlers.onChange).toHaveBeenCalledTimes(1);
    // This is the new channel's first join, yet it is reported, because having joined is
    // remembered for the watch and not for the channel.
    fakeBackend.channelStatus('SUBSCRIBED');
    expect(handlers.onRejoin).toHaveBeenCalledTimes(1);

    // A close while the watch ends, or after, opens nothing more.
    unwatch();
    fakeBackend.channelStatus('CLOSED');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeBackend.calls.channels).toHaveLength(2);
  });

  it('ends a pending resubscription with the watch', async () => {
    const unwatch = watchTeamChanges(watch());
    await flush();
    fakeBackend.channelStatus('CLOSED');
    // Must cancel the timer the close has started; otherwise a second channel could follow 5
    // seconds later.
    unwatch();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(fakeBackend.calls.channels).toHaveLength(1);
  });
});
