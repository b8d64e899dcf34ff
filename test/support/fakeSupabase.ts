// A stand-in for the backend client that answers from a script and records what it was asked.
type Answer<T> = {
  data: T;
  error: { message: string; name?: string; status?: number } | null;
  status?: number;
};

export type FakeScript = {
  session: { user: { id: string } } | null;
  // What the client answers beside no session, e.g. a refresh that could not reach the server.
  sessionError: { message: string; name: string; status: number } | null;
  profile: Answer<Record<string, unknown> | null>;
  bind: Answer<{ ok: boolean | null; reason: string | null } | null>;
  signIn: Answer<unknown>;
};

type ChangeFilter = { event?: string; schema?: string; table?: string };

// One realtime channel as the client was asked to build it: its change-feed bindings in order,
// whether it was subscribed, and whether it was removed again.
export type FakeChannel = {
  name: string;
  bindings: { type: string; filter: ChangeFilter }[];
  subscribed: boolean;
  removed: boolean;
};

export type ChannelStatus = 'SUBSCRIBED' | 'CLOSED' | 'CHANNEL_ERROR' | 'TIMED_OUT';

type ChannelHandle = {
  on: (type: string, filter: ChangeFilter, callback: () => void) => ChannelHandle;
  subscribe: (onStatus?: (status: ChannelStatus) => void) => ChannelHandle;
};

export const GUARD_PROFILE = { id: 'u-1', employee_no: '1001', full_name: 'حارس', role: 'guard' };

export function defaultScript(): FakeScript {
  return {
    session: { user: { id: GUARD_PROFILE.id } },
    sessionError: null,
    profile: { data: { ...GUARD_PROFILE }, error: null },
    bind: { data: { ok: true, reason: null }, error: null },
    signIn: { data: {}, error: null },
  };
}

export function createFakeSupabase() {
  let script = defaultScript();
  const calls = {
    signOut: 0,
    rpc: [] as { name: string; args: unknown }[],
    profileFilters: [] as unknown[],
    signIn: [] as unknown[],
    channels: [] as FakeChannel[],
  };
  const listeners = new Map<FakeChannel, { filter: ChangeFilter; callback: () => void }[]>();
  const handles = new Map<ChannelHandle, FakeChannel>();
  const statusListeners = new Map<FakeChannel, (status: ChannelStatus) => void>();
  const client = {
    auth: {
      getSession: jest.fn(async () => ({
        data: { session: script.session },
        error: script.sessionError,
      })),
      signOut: jest.fn(async () => {
        calls.signOut += 1;
        script.session = null;
        return { error: null };
      }),
      signInWithPassword: jest.fn(async (credentials: unknown) => {
        calls.signIn.push(credentials);
        return script.signIn;
      }),
      startAutoRefresh: jest.fn(async () => undefined),
      stopAutoRefresh: jest.fn(async () => undefined),
    },
    from: jest.fn(() => ({
      select: () => ({
        eq: (column: string, value: unknown) => {
          calls.profileFilters.push([column, value]);
          return { single: async () => script.profile };
        },
      }),
    })),
    rpc: jest.fn(async (name: string, args: unknown) => {
      calls.rpc.push({ name, args });
      return script.bind;
    }),
    channel: jest.fn((name: string) => {
      const channel: FakeChannel = { name, bindings: [], subscribed: false, removed: false };
      calls.channels.push(channel);
      listeners.set(channel, []);
      const handle: ChannelHandle = {
        on: (type, filter, callback) => {
          channel.bindings.push({ type, filter });
          listeners.get(channel)!.push({ filter, callback });
          return handle;
        },
        subscribe: (onStatus) => {
          channel.subscribed = true;
          if (onStatus) statusListeners.set(channel, onStatus);
          return handle;
        },
      };
      handles.set(handle, channel);
      return handle;
    }),
    removeChannel: jest.fn(async (handle: ChannelHandle) => {
      const channel = handles.get(handle);
      if (channel) channel.removed = true;
      return 'ok' as const;
    }),
  };
  return {
    client,
    calls,
    /** Delivers one change of `table` to every live channel that listens for it. */
    notify(table: string, event: 'INSERT' | 'UPDATE' | 'DELETE') {
      for (const [channel, bound] of listeners) {
        if (!channel.subscribed || channel.removed) continue;
        for (const { filter, callback } of bound) {
          const heard = filter.event === '*' || filter.event === event;
          if (filter.table === table && heard) callback();
        }
      }
    },
    /**
     * Reports a change of the join state to every live channel. A close, as the server sends it,
     * also drops the channel from the client, as the realtime client does.
     */
    channelStatus(status: ChannelStatus) {
      for (const channel of calls.channels.filter((c) => c.subscribed && !c.removed)) {
        if (status === 'CLOSED') channel.removed = true;
        statusListeners.get(channel)?.(status);
      }
    },
    /** The channels subscribed and not yet removed. */
    liveChannels() {
      return calls.channels.filter((channel) => channel.subscribed && !channel.removed);
    },
    set(patch: Partial<FakeScript>) {
      script = { ...script, ...patch };
    },
    reset() {
      script = defaultScript();
      calls.signOut = 0;
      calls.rpc.length = 0;
      calls.profileFilters.length = 0;
      calls.signIn.length = 0;
      calls.channels.length = 0;
      listeners.clear();
      handles.clear();
      statusListeners.clear();
    },
  };
}

// One instance per test file: jest.mock factories reach it through require, tests through import.
export const fakeBackend = createFakeSupabase();
