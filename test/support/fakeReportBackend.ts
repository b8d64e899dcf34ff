// Stand-ins for what the report service touches: the phone's files (expo-file-system's File), the
// storage bucket and the report procedures. Storage keeps what it is given and, like the hosted
// one, refuses to overwrite an object unless asked to upsert. Everything is logged in one list so
// that tests can read the order of events.
type Failure = { message: string };
type RpcAnswer = { data: unknown; error: Failure | null };
type UploadOptions = { contentType?: string; upsert?: boolean };

export type StoredObject = { bytes: number[]; contentType: string | undefined };

function existsError(): Failure {
  // What the storage API answers for an existing object (StorageApiError as storage-js builds it).
  return Object.assign(new Error('The resource already exists'), {
    name: 'StorageApiError',
    status: 409,
    statusCode: '409',
  });
}

export const OK: RpcAnswer = { data: null, error: null };

export function createReportBackend() {
  const files = new Map<string, Uint8Array>();
  const objects = new Map<string, StoredObject>();
  const uploadFailures = new Map<string, Failure>();
  const answers = new Map<string, RpcAnswer>();
  const events: string[] = [];
  const rpcCalls: { name: string; args: unknown }[] = [];

  class File {
    constructor(readonly uri: string) {}

    async bytes(): Promise<Uint8Array> {
      events.push(`read ${this.uri}`);
      const content = files.get(this.uri);
      if (!content) throw new Error(`File '${this.uri}' is not readable`);
      return content.slice();
    }
  }

  const client = {
    storage: {
      from: (bucket: string) => ({
        upload: async (path: string, body: Uint8Array, options: UploadOptions = {}) => {
          const key = `${bucket}/${path}`;
          events.push(`upload ${key}`);
          // One turn of the event loop, so that overlapping uploads would interleave in the log.
          await new Promise((resolve) => setTimeout(resolve, 0));
          const failure = uploadFailures.get(key);
          if (failure) {
            uploadFailures.delete(key);
            events.push(`failed ${key}`);
            return { data: null, error: failure };
          }
          if (objects.has(key) && !options.upsert) {
            events.push(`refused ${key}`);
            return { data: null, error: existsError() };
          }
          objects.set(key, { bytes: Array.from(body), contentType: options.contentType });
          events.push(`stored ${key}`);
          return { data: { path, id: key, fullPath: key }, error: null };
        },
      }),
    },
    rpc: async (name: string, args?: unknown) => {
      events.push(`rpc ${name}`);
      rpcCalls.push({ name, args });
      return (
        answers.get(name) ?? { data: null, error: { message: `no answer scripted for ${name}` } }
      );
    },
  };

  return {
    File,
    client,
    events,
    rpcCalls,
    objects,
    /** Puts a file of `size` bytes (each `fill`) at a file:// uri. */
    putFile(uri: string, size: number, fill = 1) {
      files.set(uri, new Uint8Array(size).fill(fill));
    },
    /** The file at `uri` can no longer be read, as when the phone's cache was cleared. */
    dropFile(uri: string) {
      files.delete(uri);
    },
    failNextUpload(key: string, failure: Failure) {
      uploadFailures.set(key, failure);
    },
    answer(name: string, answer: RpcAnswer) {
      answers.set(name, answer);
    },
    reset() {
      files.clear();
      objects.clear();
      uploadFailures.clear();
      answers.clear();
      events.length = 0;
      rpcCalls.length = 0;
    },
  };
}

// One instance per test file: jest.mock factories reach it through require, tests through import.
export const reportBackend = createReportBackend();
