-- The supervisor's board read: who may call it, which instances it answers and what each holds.
begin;
select plan(21);

select tests.create_user('60sa', 'supervisor') as sup_a \gset
select tests.create_user('60sb', 'supervisor') as sup_b \gset
select tests.create_user('60ss', 'supervisor') as sup_suspended \gset
select tests.create_user('60sr', 'supervisor') as sup_revoked \gset
select tests.create_user('60sn', 'supervisor') as sup_none \gset
select tests.create_user('60ga', 'guard', 'Guard A') as ga \gset
select tests.create_user('60gb', 'guard', 'Guard B') as gb \gset
select tests.create_user('60gc', 'guard', 'Guard C') as gc \gset
select tests.create_user('60gs', 'guard', 'Stand-in') as gs \gset
select tests.bind_phone(:'sup_a', 'a-35sa');
select tests.bind_phone(:'sup_b', 'a-35sb');
select tests.bind_phone(:'sup_suspended', 'a-35ss');
select tests.bind_phone(:'sup_revoked', 'a-35sr');
select tests.bind_phone(:'sup_none', 'a-35sn');
select tests.bind_phone(:'ga', 'a-35ga');
update public.profiles set phone = '0790000035' where id = :'ga';

-- Supervisor A has sites A and C, B has site B; the suspended and the revoked one have site A too.
insert into public.sites (id, name) values
  ('60000000-0000-4000-8000-0000000000a0', 'Site A'),
  ('60000000-0000-4000-8000-0000000000b0', 'Site B'),
  ('60000000-0000-4000-8000-0000000000c0', 'Site C');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('60000000-0000-4000-8000-0000000000a0', :'sup_a'),
  ('60000000-0000-4000-8000-0000000000c0', :'sup_a'),
  ('60000000-0000-4000-8000-0000000000b0', :'sup_b'),
  ('60000000-0000-4000-8000-0000000000a0', :'sup_suspended'),
  ('60000000-0000-4000-8000-0000000000a0', :'sup_revoked');
update public.profiles set is_active = false where id = :'sup_suspended';
insert into public.shifts (site_id, name, start_time, end_time, late_grace_min)
values ('60000000-0000-4000-8000-0000000000a0', 'A shift', '08:00', '16:00', 15);

-- Instants around now, each on the Amman calendar day its name says, whatever the hour of the run.
select (current_date_amman::timestamp at time zone 'Asia/Amman') as today_0,
       ((current_date_amman - 1)::timestamp at time zone 'Asia/Amman') as yesterday_0
from (select (now() at time zone 'Asia/Amman')::date as current_date_amman) d \gset

create temporary table named (label text primary key, id uuid not null);
grant select on named to public;
insert into named values
  -- Site A, guard A: yesterday, ended 90 minutes ago (kept) and three hours ago (dropped).
  ('ended 90 min ago', tests.create_instance(:'ga', '60000000-0000-4000-8000-0000000000a0',
     :'yesterday_0'::timestamptz + interval '1 hour', now() - interval '90 minutes', 'completed')),
  ('ended 3 h ago', tests.create_instance(:'gb', '60000000-0000-4000-8000-0000000000a0',
     :'yesterday_0'::timestamptz + interval '1 hour', now() - interval '3 hours', 'completed')),
  -- Site A, today: one that started and ended in the first minutes of the day, one on duty, one
  -- cancelled; the day before yesterday and tomorrow are off the board.
  ('today, ended', tests.create_instance(:'gc', '60000000-0000-4000-8000-0000000000a0',
     :'today_0'::timestamptz, :'today_0'::timestamptz + interval '1 minute', 'completed')),
  ('today on duty', tests.create_instance(:'gs', '60000000-0000-4000-8000-0000000000a0',
     greatest(now(), :'today_0'::timestamptz + interval '2 minutes'), :'today_0'::timestamptz + interval '1 day', 'on_duty')),
  ('today cancelled', tests.create_instance(:'gb', '60000000-0000-4000-8000-0000000000a0',
     :'today_0'::timestamptz + interval '2 minutes', :'today_0'::timestamptz + interval '3 minutes', 'cancelled')),
  ('two days ago', tests.create_instance(:'gc', '60000000-0000-4000-8000-0000000000a0',
     :'yesterday_0'::timestamptz - interval '20 hours', :'yesterday_0'::timestamptz - interval '19 hours', 'completed')),
  ('tomorrow', tests.create_instance(:'gc', '60000000-0000-4000-8000-0000000000a0',
     :'today_0'::timestamptz + interval '1 day 1 hour', :'today_0'::timestamptz + interval '1 day 2 hours')),
  -- Site B and site C, today.
  ('site B', tests.create_instance(:'gb', '60000000-0000-4000-8000-0000000000b0',
     :'today_0'::timestamptz + interval '23 hours', :'today_0'::timestamptz + interval '1 day')),
  ('site C', tests.create_instance(:'ga', '60000000-0000-4000-8000-0000000000c0',
     :'today_0'::timestamptz + interval '22 hours', :'today_0'::timestamptz + interval '23 hours'));

-- The one on duty: a stand-in for guard B, who arrived late, with a forged-looking scan, two
-- missed confirmations beside a confirmed and a pending one.
update public.shift_instances
   set original_guard_id = :'gb', late_minutes = 20, scan_doubts = '{site_position,clock_skew}'
 where id = (select id from named where label = 'today on duty');
insert into public.checkpoints (instance_id, due_at, window_end_at)
select n.id, n2.due, n2.due + interval '10 minutes'
from named n cross join generate_series(1, 4) k
cross join lateral (select :'today_0'::timestamptz + k * interval '1 minute' as due) n2
where n.label = 'today on duty';
update public.checkpoints c set status = case when c.due_at < :'today_0'::timestamptz + interval '3 minutes' then 'missed' else 'confirmed' end
where c.instance_id = (select id from named where label = 'today on duty')
  and c.due_at < :'today_0'::timestamptz + interval '4 minutes';
-- A missed confirmation of the one that ended 90 minutes ago.
insert into public.checkpoints (instance_id, due_at, window_end_at, status)
select id, :'yesterday_0'::timestamptz + interval '2 hours', :'yesterday_0'::timestamptz + interval '130 minutes', 'pending'
from named where label = 'ended 90 min ago';
update public.checkpoints set status = 'missed'
where instance_id = (select id from named where label = 'ended 90 min ago');

-- Labels of what a caller's board holds, earliest start first.
\set board_of 'select n.label from public.team_board(%L) b join named n on n.id = b.id order by b.starts_at, n.label'

select tests.act_as(:'sup_a');
select results_eq(format(:'board_of', 'a-35sa'),
  $$values ('ended 90 min ago'), ('today, ended'), ('today on duty'), ('site C')$$,
  'supervisor A gets today''s instances of both sites and yesterday''s ended under two hours ago; not one ended three hours ago, one cancelled, nor other days');

select results_eq(format($$
  select b.status, b.guard_name, b.guard_phone, b.original_name, b.site_name, b.late_grace_min, b.late_minutes, b.missed, b.doubtful_scans
  from public.team_board(%L) b join named n on n.id = b.id order by b.starts_at, n.label$$, 'a-35sa'),
  $$values ('completed', 'Guard A', '0790000035', null, 'Site A', 15, 0, 1, '[]'::jsonb),
           ('completed', 'Guard C', null, null, 'Site A', 15, 0, 0, '[]'),
           ('on_duty', 'Stand-in', null, 'Guard B', 'Site A', 15, 20, 2,
            '[{"type": null, "at": null, "doubts": ["site_position", "clock_skew"]}]'),
           ('scheduled', 'Guard A', '0790000035', null, 'Site C', 10, null, 0, '[]')$$,
  'each row holds the guard with phone, the guard first scheduled, the site, the grace, the missed count and the doubts; pending and confirmed never count as missed');

-- The scans behind the doubts: the check-in and a confirmation with their own reasons, matched by
-- the instant each stored; another accepted scan of the guard with doubts counts for nothing here,
-- and a reason on the instance that no such scan carries is listed without a scan.
select tests.clear_auth();
update public.checkpoints c set confirmed_at = i.checked_in_at + interval '1 hour'
  from public.shift_instances i
 where i.id = c.instance_id and c.status = 'confirmed' and i.id = (select id from named where label = 'today on duty');
select i.checked_in_at as check_in_at, c.confirmed_at
from public.shift_instances i
join public.checkpoints c on c.instance_id = i.id and c.status = 'confirmed'
where i.id = (select id from named where label = 'today on duty') \gset
insert into public.scan_attempts (user_id, type, site_id, server_time, ok, scan_doubts) values
  (:'gs', 'check_in', '60000000-0000-4000-8000-0000000000a0', :'check_in_at', true, '{clock_skew}'),
  (:'gs', 'confirm', '60000000-0000-4000-8000-0000000000a0', :'confirmed_at', true, '{site_position,clock_skew}'),
  (:'gs', 'confirm', '60000000-0000-4000-8000-0000000000a0', :'confirmed_at'::timestamptz + interval '1 second', true, '{impossible_travel}'),
  (:'gs', 'check_out', '60000000-0000-4000-8000-0000000000a0', :'check_in_at', true, '{impossible_travel}');
update public.shift_instances set scan_doubts = '{site_position,clock_skew,repeated_fix}'
 where id = (select id from named where label = 'today on duty');
select tests.act_as(:'sup_a');
select is((select b.doubtful_scans from public.team_board('a-35sa') b join named n on n.id = b.id where n.label = 'today on duty'),
  format('[{"type": "check_in", "at": %s, "doubts": ["clock_skew"]}, {"type": "confirm", "at": %s, "doubts": ["site_position", "clock_skew"]}, {"type": null, "at": null, "doubts": ["repeated_fix"]}]',
         to_jsonb(:'check_in_at'::timestamptz), to_jsonb(:'confirmed_at'::timestamptz))::jsonb,
  'each doubtful scan that counted is named with its type and instant, in time order; the rest follow without a scan');

select is((select b.site_id from public.team_board('a-35sa') b join named n on n.id = b.id where n.label = 'site C'),
  '60000000-0000-4000-8000-0000000000c0'::uuid, 'a row names its site by id, for the site chips');

select tests.act_as(:'sup_b');
select results_eq(format(:'board_of', 'a-35sb'), $$values ('site B')$$,
  'another site''s supervisor gets only their own site');

select tests.act_as(:'sup_none');
select is_empty($$select * from public.team_board('a-35sn')$$, 'a supervisor of no site gets an empty board');

-- Which rows turn on the hour: the board at 20:00 keeps a row of today that ended in its first
-- minute, as no run before 02:00 could show; at 02:30, still yesterday in UTC, it already holds
-- it; the day before yesterday stays off.
select tests.clear_auth();
select results_eq(format($$
  select n.label from private.team_board_rows(array[%L]::uuid[], %L::timestamptz + %L::interval) b
  join named n on n.id = b.id where n.label in ('today, ended', 'two days ago') order by n.label$$,
  '60000000-0000-4000-8000-0000000000a0', :'today_0', c.at),
  $$values ('today, ended')$$, c.label)
from (values ('20 hours', 'the evening board keeps a row of today that ended in the morning'),
             ('2 hours 30 minutes', 'the board early in the Amman day takes the day by Amman''s calendar, not UTC''s')) as c (at, label);

-- The plan the function keeps after its first calls answers as the first did.
select tests.act_as(:'sup_a');
select is((select count(distinct x.ids)::int from generate_series(1, 1000) k
           cross join lateral (select array_agg(b.id order by b.id) as ids
                               from public.team_board(case when k > 0 then 'a-35sa' end) b) x),
  1, 'a thousand calls in a row give one and the same answer');

-- Refusals, in caller_refusal's order.
select tests.act_as(:'ga');
select throws_ok($$select * from public.team_board('a-35ga')$$, 'P0001', 'wrong_role', 'a guard is refused');
select tests.act_as(:'sup_suspended');
select throws_ok($$select * from public.team_board('a-35ss')$$, 'P0001', 'account_inactive',
  'a suspended supervisor is refused, though still named for a site');

select tests.clear_auth();
insert into public.session_revocations (user_id, revoked_at) values (:'sup_revoked', now() - interval '1 minute');
select tests.act_as(:'sup_revoked', now() - interval '2 minutes');
select throws_ok($$select * from public.team_board('a-35sr')$$, 'P0001', 'session_ended',
  'a token issued before the revocation is refused');
select tests.act_as(:'sup_revoked', now());
select results_eq(format(:'board_of', 'a-35sr'),
  $$values ('ended 90 min ago'), ('today, ended'), ('today on duty')$$,
  'a token issued after the revocation reads the board');

select tests.act_as(:'sup_a');
select throws_ok(format($$select * from public.team_board(%L)$$, d), 'P0001', 'device_not_bound',
  format('a supervisor on another phone (%s) is refused', coalesce(d, 'null')))
from unnest(array['a-35sb', 'a-35zz', null, '', 'a-٣٥sa', E'a-35sa\u200b', ' a-35sa']) as d;

select tests.act_as_anon();
select throws_ok($$select * from public.team_board('a-35sa')$$, '42501', null, 'an anonymous caller cannot call it');

select * from finish();
rollback;
