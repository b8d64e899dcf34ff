import type { IncomingMessage, ServerResponse } from 'node:http';

import { PNG } from 'pngjs';

import type { Account, Failure, Fixture, Pending, ReportAnswer } from './fixtures';

// A stand-in for the hosted backend that answers the app's auth, table and procedure requests
// from the fixture of the scenario being shown. One scenario at a time: `use` switches fixtures.

const TOKEN_LIFETIME_S = 3600;

// The sign-in of the session a scenario starts with: verified on an earlier start, so bound
// whenever the fixture's bind_device accepts the phone.
const STORED_SIGN_IN = '00000000-0000-4000-a000-000000000000';

type BackendRequest = { method: string; path: string; query: URLSearchParams; signIn?: string };

export type StoredSession = {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at?: number;
  user: Record<string, unknown>;
};

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

// The sign-in a request's token names (its session_id claim), if it carries one of our tokens.
function signInOf(authorization: string | undefined): string | undefined {
  const payload = /^Bearer [^.]+\.([^.]+)\./.exec(authorization ?? '')?.[1];
  if (!payload) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const id = (claims as { session_id?: unknown } | null)?.session_id;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

function user(account: Account, loginDomain: string) {
  return {
    id: account.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: `${account.employee_no}@${loginDomain}`,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    created_at: '2026-01-01T00:00:00.000Z',
  };
}

// The answer to a request for exactly one row that matched none.
const noSingleRow = {
  status: 406,
  body: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
};

export class FixtureBackend {
  private fixture: Fixture | undefined;
  private clockMs = 0;
  private unexpected: string[] = [];
  private earlyReads: string[] = [];
  private teamReads = 0;
  private emergencyReads = 0;
  // As the backend's bound sessions: only a sign-in whose bind_device answered ok reads more
  // than its own profile. A password sign-in starts a new one; a refresh keeps it.
  private signIn = STORED_SIGN_IN;
  private signIns = 0;
  private boundSignIns = new Set<string>();

  constructor(private readonly loginDomain: string) {}

  /** Answers from `fixture` from now on, with tokens issued at the page's frozen clock. */
  use(fixture: Fixture, clockMs: number): void {
    this.fixture = fixture;
    this.clockMs = clockMs;
    this.unexpected = [];
    this.earlyReads = [];
    this.teamReads = 0;
    this.emergencyReads = 0;
    this.signIn = STORED_SIGN_IN;
    this.boundSignIns = new Set(fixture.binding.ok ? [STORED_SIGN_IN] : []);
  }

  /** Requests that no fixture answers since the last `use`: a screen asks for something new. */
  takeUnexpected(): string[] {
    const seen = this.unexpected;
    this.unexpected = [];
    return seen;
  }

  /**
   * Requests made with a sign-in that bind_device had not bound since the last `use`: the backend
   * answers them as row security does (nothing), so a screen that reads before the verification
   * would draw empty on a phone.
   */
  takeEarlyReads(): string[] {
    const seen = this.earlyReads;
    this.earlyReads = [];
    return seen;
  }

  /**
   * The session a password sign-in returns. Without `expires_at` the client dates it by its own
   * clock, which is the page's frozen one; a session put into storage carries it.
   */
  session(withExpiry: boolean): StoredSession {
    const account = this.current().account;
    const issuedS = Math.floor(this.clockMs / 1000);
    const claims = {
      sub: account.id,
      role: 'authenticated',
      aud: 'authenticated',
      iat: issuedS,
      exp: issuedS + TOKEN_LIFETIME_S,
      session_id: this.signIn,
    };
    return {
      access_token: `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.gallery`,
      refresh_token: `gallery-refresh-${account.id}`,
      token_type: 'bearer',
      expires_in: TOKEN_LIFETIME_S,
      ...(withExpiry ? { expires_at: issuedS + TOKEN_LIFETIME_S } : {}),
      user: user(account, this.loginDomain),
    };
  }

  handles(path: string): boolean {
    return (
      path.startsWith('/auth/v1/') ||
      path.startsWith('/rest/v1/') ||
      path.startsWith('/storage/v1/')
    );
  }

  serve(req: IncomingMessage, res: ServerResponse, url: URL): void {
    // No answer depends on what the app sends, only on the fixture.
    req.resume();
    const request: BackendRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      signIn: signInOf(req.headers.authorization),
    };
    if (request.method === 'GET' && request.path.startsWith(SIGNED_OBJECT_PATH)) {
      // What a signed link serves: a stand-in photo, whichever file it names.
      res.writeHead(200, { 'content-type': 'image/png' }).end(standInPhoto());
      return;
    }
    const answer = this.answer(request, req.headers.accept ?? '');
    if (answer === undefined) {
      this.unexpected.push(`${request.method} ${request.path}${url.search}`);
      send(res, 404, {
        code: 'PGRST000',
        message: `no fixture answers ${request.method} ${request.path}`,
      });
    } else if (answer.failure === 'offline') {
      res.socket?.destroy();
    } else if (answer.failure === 'pending') {
      // Left open: the page is drawn while it waits, and the server drops it on closing.
    } else {
      send(res, answer.status ?? 200, answer.body);
    }
  }

  private current(): Fixture {
    if (!this.fixture)
      throw new Error('the fixture backend was asked before a scenario chose a fixture');
    return this.fixture;
  }

  private answer(
    request: BackendRequest,
    accept: string,
  ): { status?: number; body?: unknown; failure?: Failure | Pending } | undefined {
    const { method, path, query, signIn } = request;
    const fixture = this.current();
    const route = `${method} ${path}`;
    if (
      signIn !== undefined &&
      !this.boundSignIns.has(signIn) &&
      !path.startsWith('/auth/v1/') &&
      route !== 'GET /rest/v1/profiles' &&
      route !== 'POST /rest/v1/rpc/bind_device'
    ) {
      this.earlyReads.push(`${route}${query.size > 0 ? `?${query.toString()}` : ''}`);
      return unboundAnswer(route, accept);
    }
    const sign = /^POST \/storage\/v1\/object\/sign\/emergencies\/(.+)$/.exec(route);
    if (sign) {
      const links = fixture.mediaLinks;
      const answer =
        typeof links === 'object' && 'media' in links
          ? links[/\/voice\.\w+$/.test(sign[1]!) ? 'voice' : 'media']
          : links;
      return reportAnswer(answer, {
        signedURL: `/object/sign/emergencies/${sign[1]}?token=gallery`,
      });
    }
    const upload = /^POST \/storage\/v1\/object\/emergencies\/(.+\/(media|voice)\.\w+)$/.exec(
      route,
    );
    if (upload)
      return reportAnswer(fixture.report[upload[2] as 'media' | 'voice'], {
        Key: `emergencies/${upload[1]}`,
        Id: upload[1],
      });
    switch (route) {
      case 'POST /auth/v1/token': {
        const grant = query.get('grant_type');
        if (grant === 'refresh_token') return { body: this.session(false) };
        if (grant !== 'password') return undefined;
        if (fixture.signIn !== 'accept') {
          return {
            status: 400,
            body: {
              code: 400,
              error_code: 'invalid_credentials',
              msg: 'Invalid login credentials',
            },
          };
        }
        this.signIns += 1;
        this.signIn = `00000000-0000-4000-a000-${String(this.signIns).padStart(12, '0')}`;
        return { body: this.session(false) };
      }
      case 'GET /auth/v1/user':
        return { body: user(fixture.account, this.loginDomain) };
      case 'POST /auth/v1/logout':
        return { status: 204 };
      case 'GET /rest/v1/profiles': {
        const row = query.get('id') === `eq.${fixture.account.id}` ? fixture.account : undefined;
        if (!accept.includes('vnd.pgrst.object')) return { body: row ? [row] : [] };
        return row ? { body: row } : noSingleRow;
      }
      case 'GET /rest/v1/shift_instances':
        if (!readsGrantedColumns(query.get('select'))) return instanceColumnRefused;
        return Array.isArray(fixture.shifts)
          ? { body: fixture.shifts }
          : { failure: fixture.shifts };
      case 'POST /rest/v1/rpc/team_board': {
        this.teamReads += 1;
        const rows = this.teamReads > 1 && fixture.teamLater ? fixture.teamLater : fixture.team;
        return Array.isArray(rows) ? { body: rows } : { failure: rows };
      }
      case 'GET /rest/v1/sites':
        return tableRead(fixture.siteRows, query, accept);
      case 'POST /rest/v1/rpc/bind_device':
        if (fixture.binding.ok && signIn !== undefined) this.boundSignIns.add(signIn);
        return { body: fixture.binding };
      case 'POST /rest/v1/rpc/set_push_token':
        // As the backend answers while push reminders are switched off.
        return { body: { ok: false, reason: 'push_disabled' } };
      case 'POST /rest/v1/rpc/my_site_names':
        return { body: fixture.sites };
      case 'POST /rest/v1/rpc/record_scan': {
        const scan = fixture.scan;
        if (scan === undefined) return undefined;
        return typeof scan === 'string' ? { failure: scan } : { body: scan };
      }
      case 'POST /rest/v1/rpc/create_site':
      case 'POST /rest/v1/rpc/set_site_location':
        return siteProcedure(fixture.siteSave);
      case 'POST /rest/v1/rpc/rotate_site_token':
        return siteProcedure(fixture.siteRotate);
      case 'POST /rest/v1/rpc/my_duty_now':
        return Array.isArray(fixture.duty) ? { body: fixture.duty } : { failure: fixture.duty };
      case 'POST /rest/v1/rpc/report_emergency':
        return reportAnswer(fixture.report.file, null);
      case 'POST /rest/v1/rpc/my_report_acknowledgement': {
        const answer = fixture.acknowledgement;
        return 'refused' in answer ? siteProcedure(answer) : { body: [answer] };
      }
      case 'GET /rest/v1/emergency_reports': {
        // The list asks without an id; a report's screen by its id.
        if (query.get('id')) return tableRead(fixture.emergencies, query, accept);
        this.emergencyReads += 1;
        const later = this.emergencyReads > 1 ? fixture.emergenciesLater : undefined;
        return tableRead(later ?? fixture.emergencies, query, accept);
      }
      case 'POST /rest/v1/rpc/acknowledge_emergency':
      case 'POST /rest/v1/rpc/close_emergency':
        return siteProcedure(fixture.response);
      default:
        return undefined;
    }
  }
}

const SIGNED_OBJECT_PATH = '/storage/v1/object/sign/';

let photo: Buffer | undefined;

// A dusk-coloured gradient the size of a phone photo: enough to see the picture fill its card.
function standInPhoto(): Buffer {
  if (photo) return photo;
  const png = new PNG({ width: 640, height: 480 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const i = (png.width * y + x) << 2;
      png.data[i] = 40 + Math.round((120 * y) / png.height);
      png.data[i + 1] = 50 + Math.round((60 * x) / png.width);
      png.data[i + 2] = 90;
      png.data[i + 3] = 255;
    }
  }
  photo = PNG.sync.write(png);
  return photo;
}

// The columns of shift_instances the backend lets a signed-in caller read: never the doubt marks.
// A read naming another column, or all of them (`*`, or no selection), is refused before any row
// security, as PostgreSQL refuses a column it has no grant for.
const INSTANCE_COLUMNS = new Set([
  'id',
  'site_id',
  'shift_id',
  'assignment_id',
  'guard_id',
  'original_guard_id',
  'work_date',
  'starts_at',
  'ends_at',
  'status',
  'checked_in_at',
  'checked_out_at',
  'late_minutes',
  'early_leave_minutes',
  'created_at',
]);
const instanceColumnRefused = {
  status: 403,
  body: { code: '42501', message: 'permission denied for table shift_instances' },
};

// The selection's own columns (embedded tables apart), each without its alias or cast.
function readsGrantedColumns(select: string | null): boolean {
  const items: string[] = [];
  let depth = 0;
  let item = '';
  for (const char of select ?? '*') {
    if (char === ',' && depth === 0) {
      items.push(item);
      item = '';
      continue;
    }
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    item += char;
  }
  items.push(item);
  return items
    .map((entry) => entry.trim())
    .filter((entry) => !entry.includes('('))
    .every((entry) => INSTANCE_COLUMNS.has(entry.replace(/^[^:]*:(?!:)/, '').split('::')[0] ?? ''));
}

// A table read as PostgREST answers it: every row, or those of `id=eq.<id>`, as a list or, when
// asked for exactly one, that row.
function tableRead<Row extends { id: string }>(
  rows: Row[] | Failure,
  query: URLSearchParams,
  accept: string,
) {
  if (!Array.isArray(rows)) return { failure: rows };
  const id = query.get('id');
  const matched = id ? rows.filter((row) => `eq.${row.id}` === id) : rows;
  if (!accept.includes('vnd.pgrst.object')) return { body: matched };
  return matched.length === 1 ? { body: matched[0] } : noSingleRow;
}

// What the backend answers a sign-in that is not bound: row security hides every row, the
// procedures refuse with the caller check's reason, and storage refuses the file.
function unboundAnswer(route: string, accept: string) {
  if (route.startsWith('GET /rest/v1/'))
    return accept.includes('vnd.pgrst.object') ? noSingleRow : { body: [] };
  if (route === 'POST /rest/v1/rpc/my_duty_now' || route === 'POST /rest/v1/rpc/my_site_names')
    return { body: [] };
  if (route === 'POST /rest/v1/rpc/record_scan' || route === 'POST /rest/v1/rpc/set_push_token')
    return { body: { ok: false, reason: 'device_not_bound' } };
  if (route.startsWith('POST /storage/v1/'))
    return {
      status: 403,
      body: {
        statusCode: '403',
        error: 'Unauthorized',
        message: 'new row violates row-level security policy',
      },
    };
  return { status: 400, body: { code: '42501', message: 'device_not_bound' } };
}

// Refused as the site procedures raise: the key in the error's message.
function siteProcedure<Row extends object>(answer: Row | { refused: string }) {
  return 'refused' in answer
    ? { status: 400, body: { code: 'P0001', message: answer.refused } }
    : { body: answer };
}

function reportAnswer(answer: ReportAnswer, body: unknown) {
  if (answer === 'ok') return { body };
  if (typeof answer === 'string') return { failure: answer };
  // Both the storage and the procedure's error read `message`; each adds its own code.
  return {
    status: answer.status,
    body: { statusCode: String(answer.status), code: 'P0001', message: answer.message },
  };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  res
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(body));
}
