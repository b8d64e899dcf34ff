import { watchTeamChanges } from '@/core/teamChanges';
import { fakeBackend } from '@/test/support/fakeSupabase';

jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => fakeBackend.reset());

it('reports every change of either table, and none after the watch ends', async () => {
  const onChange = jest.fn();
  const unwatch = watchTeamChanges(onChange);
  await settle();
  fakeBackend.notify('shift_instances', 'INSERT');
  fakeBackend.notify('shift_instances', 'DELETE');
  fakeBackend.notify('checkpoints', 'UPDATE');
  // Inserted or deleted checkpoints come with their instance's own change.
  fakeBackend.notify('checkpoints', 'INSERT');
  expect(onChange).toHaveBeenCalledTimes(3);

  unwatch();
  expect(fakeBackend.calls.channels[0]!.removed).toBe(true);
  fakeBackend.notify('shift_instances', 'UPDATE');
  expect(onChange).toHaveBeenCalledTimes(3);
});

it('opens no channel when the watch ends before it started', async () => {
  watchTeamChanges(jest.fn())();
  await settle();
  expect(fakeBackend.calls.channels).toEqual([]);
});

it('waits for the channel of a closed board to be gone before opening the next', async () => {
  const remove = fakeBackend.client.removeChannel.getMockImplementation()!;
  let gone!: () => void;
  fakeBackend.client.removeChannel.mockImplementationOnce(
    (handle) => new Promise((resolve) => (gone = () => resolve(remove(handle)))),
  );
  const first = watchTeamChanges(jest.fn());
  await settle();
  first();

  const onChange = jest.fn();
  watchTeamChanges(onChange);
  await settle();
  // The client would hand back the leaving channel, which never joins again.
  expect(fakeBackend.calls.channels).toHaveLength(1);

  gone();
  await settle();
  expect(fakeBackend.liveChannels()).toHaveLength(1);
  fakeBackend.notify('shift_instances', 'UPDATE');
  expect(onChange).toHaveBeenCalledTimes(1);
});
