-- Test helpers: make accounts and act as a caller the way PostgREST does per request.
-- Acting sets the role and claims local to the transaction, so tests run inside begin; ... rollback;.
create schema tests;
grant usage on schema tests to postgres, anon, authenticated, service_role;

create function tests.create_user(
  p_employee_no text,
  p_role text default 'guard',
  p_full_name text default null,
  p_active boolean default true
) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  v_id uuid := pg_catalog.gen_random_uuid();
  v_full_name text := coalesce(p_full_name, 'Test ' || p_employee_no);
begin
  insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                          raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
  values ('00000000-0000-0000-0000-000000000000', v_id, 'authenticated', 'authenticated',
          pg_catalog.lower(p_employee_no) || '@korvan.local',
          extensions.crypt('korvan:' || p_employee_no, extensions.gen_salt('bf', 4)),
          pg_catalog.now(),
          pg_catalog.jsonb_build_object('provider', 'email', 'providers', pg_catalog.jsonb_build_array('email'),
                                        'employee_no', p_employee_no, 'full_name', v_full_name, 'role', p_role),
          '{}'::jsonb, pg_catalog.now(), pg_catalog.now());
  -- The sign-up trigger may already have made the profile; the arguments win either way.
  insert into public.profiles (id, employee_no, full_name, role, is_active)
  values (v_id, p_employee_no, v_full_name, p_role, p_active)
  on conflict (id) do update
    set employee_no = excluded.employee_no, full_name = excluded.full_name,
        role = excluded.role, is_active = excluded.is_active;
  return v_id;
end
$$;

-- A sign-in as the Auth server records it (a row of auth.sessions), made at p_at. A user the Auth
-- server does not know gets an id that names no sign-in.
create function tests.sign_in(p_user uuid, p_at timestamptz default pg_catalog.now()) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  v_session uuid := pg_catalog.gen_random_uuid();
begin
  if exists (select 1 from auth.users u where u.id = p_user) then
    insert into auth.sessions (id, user_id, created_at, updated_at) values (v_session, p_user, p_at, p_at);
  end if;
  return v_session;
end
$$;

-- The sign-in recorded on its account's binding, as bind_device records it on the bound phone.
-- Nothing when the account has no binding.
create function tests.bind_session(p_session uuid) returns void
language sql security definer set search_path = ''
as $$
  insert into private.bound_sessions (session_id, user_id, device_id)
  select s.id, b.user_id, b.device_id
  from auth.sessions s join public.device_bindings b on b.user_id = s.user_id
  where s.id = p_session
  on conflict (session_id) do update set device_id = excluded.device_id, carried_before = null;
$$;

-- A request with a token of the sign-in p_session (null: a token without session_id), issued at
-- p_issued_at.
create function tests.act_in_session(p_user uuid, p_session uuid, p_issued_at timestamptz default pg_catalog.now())
returns void
language sql
as $$
  select pg_catalog.set_config('role', 'authenticated', true),
         pg_catalog.set_config('request.jwt.claims', pg_catalog.jsonb_strip_nulls(pg_catalog.jsonb_build_object(
           'sub', p_user,
           'role', 'authenticated',
           'iat', pg_catalog.floor(extract(epoch from p_issued_at))::bigint,
           'session_id', p_session))::text, true);
$$;

-- A request from the user's phone: a fresh sign-in at p_issued_at, bound as the app's verification
-- binds it when the account has a binding (unbound otherwise, until bind_device binds it).
create function tests.act_as(p_user uuid, p_issued_at timestamptz) returns void
language plpgsql
as $$
declare
  v_session uuid := tests.sign_in(p_user, p_issued_at);
begin
  perform tests.bind_session(v_session);
  perform tests.act_in_session(p_user, v_session, p_issued_at);
end
$$;

create function tests.act_as(p_user uuid) returns void
language sql
as $$
  select tests.act_as(p_user, pg_catalog.now());
$$;

create function tests.act_as_anon() returns void
language sql
as $$
  select pg_catalog.set_config('role', 'anon', true),
         pg_catalog.set_config('request.jwt.claims', '{"role": "anon"}', true);
$$;

create function tests.act_as_service() returns void
language sql
as $$
  select pg_catalog.set_config('role', 'service_role', true),
         pg_catalog.set_config('request.jwt.claims', '{"role": "service_role"}', true);
$$;

create function tests.clear_auth() returns void
language sql
as $$
  select pg_catalog.set_config('role', 'none', true),
         pg_catalog.set_config('request.jwt.claims', '', true);
$$;

-- A second session of the same database for race tests; drive it with extensions.dblink_* by name.
create function tests.open_session(p_name text) returns void
language sql security definer set search_path = ''
as $$
  select extensions.dblink_connect(p_name, pg_catalog.format(
    'host=127.0.0.1 port=%s dbname=%s user=postgres',
    pg_catalog.current_setting('port'), pg_catalog.current_database()));
$$;

-- True once the session with this backend pid waits for a lock that another session holds.
create function tests.is_blocked(p_pid int) returns boolean
language plpgsql set search_path = ''
as $$
begin
  for i in 1 .. 200 loop
    if pg_catalog.cardinality(pg_catalog.pg_blocking_pids(p_pid)) > 0 then
      return true;
    end if;
    perform pg_catalog.pg_sleep(0.025);
  end loop;
  return false;
end
$$;

-- An upload as the Storage server writes it for the acting caller: under the caller's role, so the
-- policies on storage.objects decide (42501 when they refuse, 23505 when the name exists, as the
-- server's "already exists"), owned by the token's subject, and without reading the row back, so
-- no read policy is needed. Size and content type are the server's checks against the bucket row.
create function tests.upload(p_bucket text, p_name text, p_content_type text default 'image/jpeg', p_size bigint default 4096)
returns void
language sql
as $$
  insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
  values (p_bucket, p_name,
          case when auth.jwt() ->> 'sub' ~ '^[0-9a-f-]{36}$' then (auth.jwt() ->> 'sub')::uuid end,
          auth.jwt() ->> 'sub',
          pg_catalog.jsonb_build_object('mimetype', p_content_type, 'size', p_size, 'contentLength', p_size),
          pg_catalog.gen_random_uuid()::text);
$$;

-- Attendance fixtures. A guard's phone, and a hand-made instance (with a shift of its site made
-- on first use) whose attendance times fit its status.
create function tests.bind_phone(p_user uuid, p_device_id text) returns void
language sql security definer set search_path = ''
as $$
  insert into public.device_bindings (user_id, device_id, platform) values (p_user, p_device_id, 'android');
$$;

-- Each account bound to a phone of its own, named after the account: tests whose callers read or
-- record need them bound, as every real caller is.
create function tests.bind_phones(variadic p_users uuid[]) returns void
language sql security definer set search_path = ''
as $$
  insert into public.device_bindings (user_id, device_id, platform)
  select u, 'a-' || pg_catalog.replace(u::text, '-', ''), 'android' from unnest(p_users) u;
$$;

create function tests.create_instance(
  p_guard uuid, p_site uuid, p_starts_at timestamptz, p_ends_at timestamptz, p_status text default 'scheduled'
) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  v_shift uuid;
  v_id uuid;
begin
  select s.id into v_shift from public.shifts s where s.site_id = p_site order by s.created_at limit 1;
  if not found then
    insert into public.shifts (site_id, name, start_time, end_time) values (p_site, 'Test shift', '08:00', '16:00')
    returning id into v_shift;
  end if;
  insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at, status,
                                      checked_in_at, checked_out_at, late_minutes, early_leave_minutes)
  values (p_site, v_shift, p_guard, (p_starts_at at time zone 'Asia/Amman')::date, p_starts_at, p_ends_at, p_status,
          case when p_status in ('on_duty', 'missed_checkout', 'completed') then p_starts_at end,
          case when p_status = 'completed' then p_ends_at end,
          case when p_status in ('on_duty', 'missed_checkout', 'completed') then 0 end,
          case when p_status = 'completed' then 0 end)
  returning id into v_id;
  return v_id;
end
$$;

-- One scan as the app sends it, from the caller's bound phone unless another is named.
create function tests.scan_as(
  p_user uuid, p_type text, p_qr_token text, p_lat double precision, p_lng double precision,
  p_accuracy double precision default 10, p_is_mocked boolean default false, p_device_id text default null
) returns public.scan_result
language plpgsql
as $$
declare
  v_device text := coalesce(p_device_id, (select b.device_id from public.device_bindings b where b.user_id = p_user));
  v_result public.scan_result;
begin
  perform tests.act_as(p_user);
  v_result := public.record_scan(p_qr_token, v_device, p_type, p_lat, p_lng, p_accuracy, p_is_mocked,
                                 pg_catalog.to_char(pg_catalog.now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'));
  perform tests.clear_auth();
  return v_result;
end
$$;

-- Sessions released together, to test a limit at the same instant rather than one call after
-- another. The test's session closes the gate (a session-level advisory lock); each racing session
-- sends tests.after_gate, which waits at the gate inside its own transaction; opening the gate
-- lets them all go at once.
create function tests.close_gate() returns void
language sql as $$ select pg_catalog.pg_advisory_lock(25250103) $$;

create function tests.open_gate() returns boolean
language sql as $$ select pg_catalog.pg_advisory_unlock(25250103) $$;

-- Waits at the gate, then runs one query as the user (none: as the session's role) and answers its
-- first value as text, or the message of the error it raised.
create function tests.after_gate(p_user uuid, p_sql text) returns text
language plpgsql as $$
declare
  v_answer text;
begin
  perform pg_catalog.pg_advisory_xact_lock_shared(25250103);
  if p_user is not null then
    perform tests.act_as(p_user);
  end if;
  execute p_sql into v_answer;
  return v_answer;
exception when others then
  return sqlerrm;
end
$$;

-- True once every session with these backend pids waits for a lock that another session holds.
create function tests.all_blocked(p_pids int[]) returns boolean
language plpgsql set search_path = ''
as $$
begin
  for i in 1 .. 400 loop
    if (select pg_catalog.bool_and(pg_catalog.cardinality(pg_catalog.pg_blocking_pids(p)) > 0)
        from unnest(p_pids) as p) then
      return true;
    end if;
    perform pg_catalog.pg_sleep(0.025);
  end loop;
  return false;
end
$$;

-- Runs each call as its user (null: as the session's role) in a session of its own ("racer1",
-- "racer2", ...; opened on first use and left open for the next race), all released through the
-- gate at the same instant, and answers what they answered, tallied: "1 filed, 49 too_many_reports".
create function tests.race(p_users uuid[], p_calls text[]) returns text
language plpgsql set search_path = ''
as $$
declare
  v_pids int[] := '{}';
  v_answers text[] := '{}';
  v_answer text;
begin
  for i in 1 .. pg_catalog.cardinality(p_calls) loop
    if ('racer' || i) <> all (coalesce(extensions.dblink_get_connections(), '{}')) then
      perform tests.open_session('racer' || i);
    end if;
    v_pids := v_pids || (select t.pid from extensions.dblink('racer' || i, 'select pg_backend_pid()') as t (pid int));
  end loop;
  perform tests.close_gate();
  for i in 1 .. pg_catalog.cardinality(p_calls) loop
    perform extensions.dblink_send_query('racer' || i,
      pg_catalog.format('select tests.after_gate(%L, %L)', p_users[i], p_calls[i]));
  end loop;
  if not tests.all_blocked(v_pids) then
    perform tests.open_gate();
    raise exception 'the calls did not all wait at the gate';
  end if;
  perform tests.open_gate();
  for i in 1 .. pg_catalog.cardinality(p_calls) loop
    select t.x into v_answer from extensions.dblink_get_result('racer' || i) as t (x text);
    perform * from extensions.dblink_get_result('racer' || i) as t (x text);
    v_answers := v_answers || v_answer;
  end loop;
  return (select pg_catalog.string_agg(pg_catalog.format('%s %s', t.count, t.answer), ', ' order by t.answer)
          from (select a as answer, pg_catalog.count(*) as count from unnest(v_answers) as a group by a) as t);
end
$$;

revoke all on all functions in schema tests from public;
grant execute on all functions in schema tests to postgres, anon, authenticated, service_role;
revoke execute on function tests.open_session(text) from anon, authenticated, service_role;
revoke execute on function tests.race(uuid[], text[]) from anon, authenticated, service_role;

-- An emergency report as report_emergency files it, with the alert it queues, but at an instant of
-- the test's choosing (the procedure takes the transaction's). Its files are named in the guard's
-- folder; the instance is the guard's latest at the site, or an on-duty one made around the instant.
create function tests.file_report(
  p_guard uuid, p_site uuid, p_at timestamptz, p_id uuid default pg_catalog.gen_random_uuid(),
  p_voice boolean default false
) returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  v_instance uuid;
  v_folder text := p_guard::text || '/' || p_id::text;
begin
  select i.id into v_instance from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site order by i.starts_at desc limit 1;
  if not found then
    v_instance := tests.create_instance(p_guard, p_site, p_at - interval '1 hour', p_at + interval '7 hours', 'on_duty');
  end if;
  insert into public.emergency_reports (id, guard_id, instance_id, site_id, media_path, media_type, audio_path,
                                        audio_sec, latitude, longitude, accuracy_m, reported_at)
  values (p_id, p_guard, v_instance, p_site, v_folder || '/media.jpg', 'photo',
          case when p_voice then v_folder || '/voice.m4a' end, case when p_voice then 12 end,
          31.9539, 35.9106, 8, p_at);
  perform private.queue_emergency_alerts(p_id, p_at);
  return p_id;
end
$$;
revoke all on function tests.file_report(uuid, uuid, timestamptz, uuid, boolean) from public;
grant execute on function tests.file_report(uuid, uuid, timestamptz, uuid, boolean) to postgres;
