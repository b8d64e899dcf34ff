/*
 * Runs the gallery server on a free loopback port over a temporary web export and checks it
 * through raw HTTP requests and one hand-built WebSocket frame. One server and one backend last
 * for the whole run, so a test picks its scenario with `backend.use` and, if it changed it, puts
 * `signedOut()` back at the end. Requests go over the network, while the backend's own records of
 * unexpected requests and early reads are taken directly from the object in the same process.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request } from 'node:http';
import { tmpdir } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';

import { FixtureBackend } from './backend';
import { type Fixture, GUARD, signedOut } from './fixtures';
import { type GalleryServer, startServer } from './server';

// Raw paths: a URL parser would fold the dot segments before they reach the server.
function fetchRaw(origin: string, path: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; type: string; body: string }>((done, fail) => {
    get({ hostname, port, path, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    }).on('error', fail);
  });
}

function postRaw(origin: string, path: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; body: string }>((done, fail) => {
    const req = request({ hostname, port, path, method: 'POST', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    // Every POST carries an empty JSON object, so the answers depend on the path, the headers and
    // the fixture in use.
    req.end('{}');
  });
}

let dir: string;
let server: GalleryServer;
const backend = new FixtureBackend('gallery.test');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gallery-server-'));
  mkdirSync(join(dir, 'web', '_expo'), { recursive: true });
  writeFileSync(join(dir, 'web', 'index.html'), 'INDEX');
  writeFileSync(join(dir, 'web', '_expo', 'entry.js'), 'BUNDLE');
  // Lies beside `web`, not in it: a path that escaped the root would answer SECRET where the table
  // below expects INDEX.
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  // Port 0 lets the system choose a free port, so tests must take the address from
  // `server.origin`.
  server = await startServer(join(dir, 'web'), backend, 0);
  backend.use(signedOut(), Date.parse('2026-03-10T06:00:00Z'));
});

afterAll(async () => {
  // Closing also cuts connections that are still open, among them the `record_scan` request left
  // pending below.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// The rows reach index.html by different routes. `/_expo` exists but is a directory.
// `/%2e%2e/secret.txt` is folded by the server's URL parser to `/secret.txt`, which the export
// lacks. `..%2f..%2f` survives that parser, decodes to `/_expo/../../secret.txt` and is stopped by
// the check on the relative path. `/%E0%A4%A` makes `decodeURIComponent` throw.
it.each([
  ['/_expo/entry.js', 'BUNDLE', 'text/javascript'],
  ['/', 'INDEX', 'text/html'],
  ['/guard/scan?type=check_in', 'INDEX', 'text/html'],
  ['/_expo', 'INDEX', 'text/html'],
  ['/../secret.txt', 'INDEX', 'text/html'],
  ['/%2e%2e/secret.txt', 'INDEX', 'text/html'],
  ['/_expo/..%2f..%2fsecret.txt', 'INDEX', 'text/html'],
  ['/%E0%A4%A', 'INDEX', 'text/html'],
])('serves %s from the export, index.html for anything else', async (path, body, type) => {
  const answer = await fetchRaw(server.origin, path);
  expect(answer).toMatchObject({ status: 200, body });
  expect(answer.type).toContain(type);
});

it('answers the backend paths from the fixture and records what no fixture answers', async () => {
  const profile = await fetchRaw(server.origin, `/rest/v1/profiles?select=*&id=eq.${GUARD.id}`, {
    accept: 'application/vnd.pgrst.object+json',
  });
  expect(JSON.parse(profile.body)).toEqual(GUARD);
  const stranger = await fetchRaw(server.origin, '/rest/v1/profiles?select=*&id=eq.someone-else', {
    accept: 'application/vnd.pgrst.object+json',
  });
  // A request for a single object that matches no row is an error, not an empty list.
  expect(stranger.status).toBe(406);

  expect((await fetchRaw(server.origin, '/rest/v1/checkpoints?select=*')).status).toBe(404);
  expect(backend.takeUnexpected()).toEqual(['GET /rest/v1/checkpoints?select=*']);
  // Taking the list empties it, so each check sees only what came since the last one.
  expect(backend.takeUnexpected()).toEqual([]);
});

it('answers record_scan from the fixture, reports it when none is set, and can leave it pending', async () => {
  const clock = Date.parse('2026-03-10T06:00:00Z');
  const path = '/rest/v1/rpc/record_scan';
  backend.use(signedOut({ scan: { ok: false, reason: 'out_of_zone', distance_m: 149.5 } }), clock);
  expect(JSON.parse((await postRaw(server.origin, path)).body)).toEqual({
    ok: false,
    reason: 'out_of_zone',
    distance_m: 149.5,
  });

  backend.use(signedOut(), clock);
  expect((await postRaw(server.origin, path)).status).toBe(404);
  expect(backend.takeUnexpected()).toEqual([`POST ${path}`]);

  backend.use(signedOut({ scan: 'pending' }), clock);
  // Both outcomes are handled at once, because the request fails only when `afterAll` closes the
  // server, and that rejection would otherwise go unhandled.
  const pending = postRaw(server.origin, path).then(
    () => 'answered',
    () => 'dropped when the server closes',
  );
  // An answer within 300 ms would win the race and fail the test.
  expect(await Promise.race([pending, sleep(300).then(() => 'still open')])).toBe('still open');
  expect(backend.takeUnexpected()).toEqual([]);
  backend.use(signedOut(), clock);
});

it('answers a sign-in that bind_device has not bound as row security does, and reports its reads', async () => {
  const clock = Date.parse('2026-03-10T06:00:00Z');
  const shifts = [{ id: 'instance-1' }] as unknown as Fixture['shifts'];
  backend.use(signedOut({ shifts }), clock);
  const signedIn = await postRaw(server.origin, '/auth/v1/token?grant_type=password');
  const token = { authorization: `Bearer ${JSON.parse(signedIn.body).access_token}` };
  const instances = () => fetchRaw(server.origin, '/rest/v1/shift_instances?select=id', token);

  // The fixture holds one shift, but before binding the rows are hidden: an empty list, not an
  // error.
  expect(JSON.parse((await instances()).body)).toEqual([]);
  const profile = await fetchRaw(server.origin, `/rest/v1/profiles?select=*&id=eq.${GUARD.id}`, {
    ...token,
    accept: 'application/vnd.pgrst.object+json',
  });
  expect(JSON.parse(profile.body)).toEqual(GUARD);
  const scan = await postRaw(server.origin, '/rest/v1/rpc/record_scan', token);
  expect(JSON.parse(scan.body)).toEqual({ ok: false, reason: 'device_not_bound' });
  // The profile read above is missing from this list: it is allowed before binding and does not
  // count as early.
  expect(backend.takeEarlyReads()).toEqual([
    'GET /rest/v1/shift_instances?select=id',
    'POST /rest/v1/rpc/record_scan',
  ]);

  expect(
    JSON.parse((await postRaw(server.origin, '/rest/v1/rpc/bind_device', token)).body),
  ).toEqual({
    ok: true,
    reason: null,
  });
  // The same token now sees the shift, so binding changes what the backend answers without a new
  // sign-in.
  expect(JSON.parse((await instances()).body)).toEqual(shifts);
  expect(backend.takeEarlyReads()).toEqual([]);

  // The session a scenario starts with was bound on an earlier start, unless the phone is refused.
  const stored = (fixture: Fixture) => {
    backend.use(fixture, clock);
    return { authorization: `Bearer ${backend.session(true).access_token}` };
  };
  // Only the record of early reads matters here; the answer itself is not checked.
  await fetchRaw(server.origin, '/rest/v1/shift_instances', stored(signedOut({ shifts })));
  expect(backend.takeEarlyReads()).toEqual([]);
  const refused = { ok: false, reason: 'account_bound_to_other_device' };
  await fetchRaw(
    server.origin,
    '/rest/v1/shift_instances',
    stored(signedOut({ binding: refused })),
  );
  expect(backend.takeEarlyReads()).toEqual(['GET /rest/v1/shift_instances']);
  backend.use(signedOut(), clock);
});

it('refuses a read of the doubt marks, or of every column of the duties, as the backend does', async () => {
  const clock = Date.parse('2026-03-10T06:00:00Z');
  const shifts = [{ id: 'instance-1' }] as unknown as Fixture['shifts'];
  const stored = (fixture: Fixture) => {
    backend.use(fixture, clock);
    return { authorization: `Bearer ${backend.session(true).access_token}` };
  };
  const token = stored(signedOut({ shifts }));
  // The select is encoded because Node refuses a request path that contains spaces.
  const read = async (select: string) =>
    (
      await fetchRaw(
        server.origin,
        `/rest/v1/shift_instances?select=${encodeURIComponent(select)}`,
        token,
      )
    ).status;

  expect(await read('id, status, shift:shifts(name), checkpoints(id, status)')).toBe(200);
  expect(await read('id,scan_doubts')).toBe(403);
  // Renaming the column in the answer does not get it past the check.
  expect(await read('doubts:scan_doubts')).toBe(403);
  expect(await read('*')).toBe(403);
  // Leaving out `select` asks for every column, just as `*` does.
  expect((await fetchRaw(server.origin, '/rest/v1/shift_instances', token)).status).toBe(403);
  backend.use(signedOut(), clock);
});

// Writes one masked text frame, as a browser does, and reads the server's first text frame back.
function realtimeExchange(origin: string, message: unknown[]): Promise<unknown> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({
      hostname,
      port,
      path: '/realtime/v1/websocket?vsn=2.0.0',
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        // The handshake example of RFC 6455, with its known answer.
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        'sec-websocket-version': '13',
      },
    });
    req.on('upgrade', (res, socket) => {
      expect(res.headers['sec-websocket-accept']).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
      const payload = Buffer.from(JSON.stringify(message));
      const mask = Buffer.from([1, 2, 3, 4]);
      const masked = payload.map((byte, i) => byte ^ mask[i % 4]!);
      // 0x81 marks a final text frame, and the second byte joins the mask bit to the length. That
      // byte holds lengths up to 125 only; the join message below has 61 bytes, giving 0xBD. A
      // longer message would need the extended length form.
      socket.write(Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, masked]));
      socket.once('data', (data: Buffer) => {
        socket.destroy();
        // Server frames carry no mask, so a short reply has a two-byte header before its JSON. The
        // first chunk is taken to be the whole frame.
        done(JSON.parse(data.subarray(2).toString('utf8')));
      });
    });
    req.on('error', fail);
    req.end();
  });
}

it('acknowledges a channel join on the realtime socket, with the refs it came with', async () => {
  // The order is join ref, message ref, topic, event, payload; the reply repeats the first three.
  const join = ['1', '1', 'realtime:supervisor-team', 'phx_join', { config: {} }];
  await expect(realtimeExchange(server.origin, join)).resolves.toEqual([
    '1',
    '1',
    'realtime:supervisor-team',
    'phx_reply',
    { status: 'ok', response: {} },
  ]);
});
