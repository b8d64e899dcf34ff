-- Once a report's alert has gone to the whole company, every active supervisor reads it, its files
-- and the names its screen shows, and may acknowledge and close it; before that, and for reports
-- never escalated, another site's supervisor finds nothing.
begin;
select plan(26);

select tests.create_user('5901x', 'guard', 'Omar Haddad') as guard \gset
select tests.create_user('5902x', 'guard', 'Yazan Otoum') as other_guard \gset
select tests.create_user('5903x', 'supervisor', 'Lina Saleh') as sup \gset
select tests.create_user('5904x', 'supervisor', 'Rami Odeh') as elsewhere_sup \gset
select tests.create_user('5905x', 'supervisor') as suspended_sup \gset
select tests.create_user('5906x', 'supervisor') as revoked_sup \gset
select tests.create_user('5907x', 'guard') as third_guard \gset
update public.profiles set phone = '0791234567' where id = :'guard';
insert into public.device_bindings (user_id, device_id, platform, push_token)
select u, 'a-phone' || n, 'android', 'ExponentPushToken[C' || n || ']'
from (values (:'guard'::uuid, '5901'), (:'other_guard', '5902'), (:'sup', '5903'), (:'elsewhere_sup', '5904'),
             (:'suspended_sup', '5905'), (:'revoked_sup', '5906')) as b (u, n);
insert into public.sites (id, name, qr_token) values
  ('59000000-0000-4000-8000-000000000001', 'Abdali Gate', 'KV59-abdali-gate-token-000000000001'),
  ('59000000-0000-4000-8000-000000000002', 'Airport Road', 'KV59-airport-road-token-00000000002');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('59000000-0000-4000-8000-000000000001', :'sup'), ('59000000-0000-4000-8000-000000000002', :'elsewhere_sup'),
  ('59000000-0000-4000-8000-000000000002', :'revoked_sup'), ('59000000-0000-4000-8000-000000000002', :'suspended_sup');
update public.profiles set is_active = false where id = :'suspended_sup';
insert into public.session_revocations (user_id, revoked_at) values (:'revoked_sup', now() - interval '1 minute');
update private.push_settings set enabled = true;
-- Other tests' supervisors hold no tokens here.
update public.device_bindings set push_token = null where push_token is not null and push_token !~ '\[C59';
select now() - interval '10 minutes' as t0 \gset

-- a1 at the gate with a voice message, left unanswered; a2 at the gate by another guard, answered
-- at once, so never escalated.
select tests.file_report(:'guard', '59000000-0000-4000-8000-000000000001', :'t0', '59000000-0000-4000-8000-0000000000a1',
                         p_voice => true) as a1 \gset
select tests.file_report(:'other_guard', '59000000-0000-4000-8000-000000000001', :'t0', '59000000-0000-4000-8000-0000000000a2') as a2 \gset
update public.emergency_reports set acknowledged_at = :'t0', acknowledged_by = :'sup', acknowledged_by_name = 'Lina Saleh'
 where id = :'a2';
insert into storage.objects (bucket_id, name, owner_id, metadata) values
  ('emergencies', :'guard' || '/' || :'a1' || '/media.jpg', :'guard', '{"mimetype": "image/jpeg"}'),
  ('emergencies', :'guard' || '/' || :'a1' || '/voice.m4a', :'guard', '{"mimetype": "audio/mp4"}'),
  ('emergencies', :'other_guard' || '/' || :'a2' || '/media.jpg', :'other_guard', '{"mimetype": "image/jpeg"}');

-- What one caller reads: reports with the names they carry, files, and the rows of the site and of
-- the guard behind them.
create function pg_temp.reads(p_user uuid, p_issued_at timestamptz default now()) returns text
language plpgsql as $$
declare
  v_reports text;
  v_files text;
  v_others text;
begin
  perform tests.act_as(p_user, p_issued_at);
  select coalesce(string_agg(format('%s %s %s %s', right(r.id::text, 2), r.guard_name, r.guard_phone, r.site_name),
                             ', ' order by r.id), '-')
    into v_reports from public.emergency_reports r where r.id::text like '59000000-%';
  select coalesce(string_agg(right(o.name, 12), ',' order by right(o.name, 12)), '-') into v_files
  from storage.objects o where o.bucket_id = 'emergencies' and o.name like '%/59000000-%';
  select format('sites %s, profiles %s',
                (select count(*) from public.sites s where s.id = '59000000-0000-4000-8000-000000000001'),
                (select count(*) from public.profiles p where p.id = current_setting('tests.guard')::uuid))
    into v_others;
  perform tests.clear_auth();
  return v_reports || ' | ' || v_files || ' | ' || v_others;
end
$$;
grant execute on function pg_temp.reads(uuid, timestamptz) to public;
select set_config('tests.guard', :'guard', true);

-- One call by one caller, its answer as text.
create function pg_temp.call(p_user uuid, p_sql text) returns text
language plpgsql as $$
declare
  v_answer text;
begin
  perform tests.act_as(p_user);
  execute p_sql into v_answer;
  perform tests.clear_auth();
  return coalesce(v_answer, 'null');
exception when others then
  perform tests.clear_auth();
  return sqlerrm;
end
$$;
grant execute on function pg_temp.call(uuid, text) to public;

select is(pg_temp.reads(:'sup'),
  'a1 Omar Haddad 0791234567 Abdali Gate, a2 Yazan Otoum  Abdali Gate | a1/media.jpg,a1/voice.m4a,a2/media.jpg | sites 1, profiles 1',
  'the site''s supervisor reads its reports with the guard and site names they were filed with');
select is(pg_temp.reads(:'elsewhere_sup'), '- | - | sites 0, profiles 0',
  'before the company alert another site''s supervisor reads nothing of them');
select is(pg_temp.call(:'elsewhere_sup', format($$select 1 from public.acknowledge_emergency(%L, 'a-phone5904')$$, :'a1')),
  'report_not_found', 'nor acknowledges one');

select is((select string_agg(p.kind || ' to ' || right(p.push_token, 6), ', ') from private.reminder_pushes p where p.report_id = :'a1'),
  'emergency to C5903]', 'a report at a site whose supervisor is reached alerts that supervisor alone');

-- The sender's minute at 5 minutes alerts the company about a1 only: a2 was answered.
select is(private.send_emergency_repeats(:'t0'::timestamptz + interval '5 minutes'), 3,
  'the company stage reaches the three active supervisors with a phone, the revoked one''s included');
select is((select string_agg(right(id::text, 2) || ' ' || (escalated_at = :'t0'::timestamptz + interval '5 minutes'), ', ' order by id)
           from public.emergency_reports where id::text like '59000000-%' and escalated_at is not null),
  'a1 true', 'and makes that report the company''s, as the alert is queued');

select is(pg_temp.reads(r.caller, r.issued_at), r.expected, r.label)
from (values
  (:'elsewhere_sup'::uuid, now(), 'a1 Omar Haddad 0791234567 Abdali Gate | a1/media.jpg,a1/voice.m4a | sites 0, profiles 0',
   'every supervisor now reads it, its files and its names, but neither the site''s row nor the guard''s profile'),
  (:'revoked_sup', now() - interval '5 minutes', '- | - | sites 0, profiles 0', 'a token from before a revocation reads nothing'),
  (:'revoked_sup', now(), 'a1 Omar Haddad 0791234567 Abdali Gate | a1/media.jpg,a1/voice.m4a | sites 0, profiles 0',
   'one issued after it reads it'),
  (:'suspended_sup', now(), '- | - | sites 0, profiles 0', 'a suspended supervisor nothing'),
  (:'other_guard', now(), '- | - | sites 0, profiles 0', 'a guard nothing'),
  (:'guard', now(), '- | - | sites 0, profiles 1', 'the reporting guard reads no report back, only their own profile'))
  as r (caller, issued_at, expected, label);

select is(pg_temp.call(r.caller, format($$select concat_ws(' ', acknowledged_by_name, closed_by_name)
                                          from public.%s$$, r.call)), r.expected, r.label)
from (values
  (:'suspended_sup'::uuid, format('acknowledge_emergency(%L, %L)', :'a1', 'a-phone5905'), 'account_inactive',
   'a suspended supervisor still cannot acknowledge it'),
  (:'elsewhere_sup', format('acknowledge_emergency(%L, %L)', :'a2', 'a-phone5904'), 'report_not_found',
   'a report never escalated stays out of reach'),
  (:'elsewhere_sup', format('acknowledge_emergency(%L, %L)', :'a1', 'a-phone5903'), 'device_not_bound',
   'from another supervisor''s phone'),
  (:'elsewhere_sup', format('acknowledge_emergency(%L, %L)', :'a1', 'a-phone5904'), 'Rami Odeh',
   'another site''s supervisor acknowledges the escalated report'),
  (:'elsewhere_sup', format('close_emergency(%L, %L, %L)', :'a1', 'a-phone5904', 'اتصلت بالحارس، الوضع تحت السيطرة'),
   'Rami Odeh Rami Odeh', 'and closes it'),
  (:'sup', format('close_emergency(%L, %L, %L)', :'a1', 'a-phone5903', 'مرة ثانية'), 'already_closed',
   'the site''s own supervisor then finds it closed')) as r (caller, call, expected, label);

-- A report that joins a burst the company was alerted to is the company's from its filing on.
select tests.file_report(:'third_guard', '59000000-0000-4000-8000-000000000002', :'t0', '59000000-0000-4000-8000-0000000000b1') as b1 \gset
select private.escalate_burst(:'b1', :'t0'::timestamptz + interval '10 seconds');
select tests.file_report(:'third_guard', '59000000-0000-4000-8000-000000000002', :'t0'::timestamptz + interval '1 minute',
                         '59000000-0000-4000-8000-0000000000b2') as b2 \gset
select is((select string_agg(right(id::text, 2) || ' ' || (lead_id = :'b1') || ' ' || (escalated_at is not null), ', ' order by id)
           from public.emergency_reports where id in (:'b1', :'b2')),
  'b1 true true, b2 true true', 'a later report of an escalated burst is escalated as it is filed');
select is(pg_temp.call(:'sup', format($$select count(*) from public.emergency_reports where id = %L$$, :'b2')), '1',
  'and read by a supervisor of another site');

-- The list's read, as a supervisor, plans no scan of the whole table: the escalated arm has its
-- own index beside the site's.
create function pg_temp.full_scans(p_read text) returns text
language plpgsql as $$
declare
  v_line text;
  v_scans text := '';
begin
  for v_line in execute 'explain ' || p_read loop
    if v_line ~ 'Seq Scan on emergency_reports' then
      v_scans := v_scans || v_line;
    end if;
  end loop;
  return v_scans;
end
$$;
grant execute on function pg_temp.full_scans(text) to public;
set local enable_seqscan = off;
select tests.act_as(:'elsewhere_sup');
select is(pg_temp.full_scans(format($$select * from public.emergency_reports where reported_at >= %L
                                      order by reported_at desc$$, now() - interval '7 days')), '',
  'the list finds the escalated reports through an index');
select tests.clear_auth();
reset enable_seqscan;

-- Sites whose alert would reach nobody: every supervisor suspended, none assigned, or none with a
-- phone that takes notifications. Their reports go to the whole company as they are filed.
select tests.create_user('5908x', 'supervisor') as tokenless_sup \gset
select tests.bind_phone(:'tokenless_sup', 'a-phone5908');
insert into public.sites (id, name) values
  ('59000000-0000-4000-8000-000000000003', 'Suspended Only'), ('59000000-0000-4000-8000-000000000004', 'Unstaffed'),
  ('59000000-0000-4000-8000-000000000005', 'Tokenless');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('59000000-0000-4000-8000-000000000005', :'tokenless_sup');
-- Named while active, as management can only name active supervisors; suspended afterwards.
update public.profiles set is_active = true where id = :'suspended_sup';
insert into public.site_supervisors (site_id, supervisor_id) values ('59000000-0000-4000-8000-000000000003', :'suspended_sup');
update public.profiles set is_active = false where id = :'suspended_sup';
select tests.bind_phone(tests.create_user('591' || n || 'x', 'guard', 'Guard ' || n), 'a-phone591' || n)
from generate_series(1, 3) n;
select tests.file_report((select id from public.profiles where employee_no = '591' || n || 'x'),
                         ('59000000-0000-4000-8000-00000000000' || (n + 2))::uuid, now(),
                         ('59000000-0000-4000-8000-0000000000c' || n)::uuid)
from generate_series(1, 3) n;
select is((select string_agg(format('%s %s %s', r.site_name, (r.escalated_at = now())::text,
                                    (select string_agg(p.kind || ' to ' || right(p.push_token, 6), ', ' order by p.push_token)
                                     from private.reminder_pushes p where p.report_id = r.id)), E'\n' order by r.id)
           from public.emergency_reports r where r.id::text like '59000000-0000-4000-8000-0000000000c%'),
  'Suspended Only true emergency_company to C5903], emergency_company to C5904], emergency_company to C5906]' || E'\n' ||
  'Unstaffed true emergency_company to C5903], emergency_company to C5904], emergency_company to C5906]' || E'\n' ||
  'Tokenless true emergency_company to C5903], emergency_company to C5904], emergency_company to C5906]',
  'each goes to every active supervisor with a phone at once, and is the company''s from then on');
select is((select distinct body from private.reminder_pushes where report_id = '59000000-0000-4000-8000-0000000000c2'),
  'Guard 2 بعت بلاغ طوارئ وما في مشرف للموقع بيوصله التنبيه. اتصل فيه فوراً', 'saying why it reaches them');
select private.send_emergency_repeats(now() + interval '5 minutes');
select is((select count(*) from private.reminder_pushes where report_id::text like '59000000-0000-4000-8000-0000000000c%'),
  9::bigint, 'the sender sends no second company alert for them five minutes later');

-- Nobody of the unstaffed site could ever have answered; now anyone can, and the guard sees who.
select is(pg_temp.call(:'elsewhere_sup', $$select acknowledged_by_name from public.acknowledge_emergency(
                         '59000000-0000-4000-8000-0000000000c2', 'a-phone5904')$$),
  'Rami Odeh', 'another site''s supervisor acknowledges the unstaffed site''s report right away');
select is(pg_temp.call((select id from public.profiles where employee_no = '5912x'),
                       $$select acknowledged_by_name from public.my_report_acknowledgement(
                         '59000000-0000-4000-8000-0000000000c2', 'a-phone5912')$$),
  'Rami Odeh', 'and the guard''s waiting view learns who has it');

select * from finish();
rollback;
