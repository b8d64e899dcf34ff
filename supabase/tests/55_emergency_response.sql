-- Who reads a report and its files, and who acknowledges and closes it.
begin;
select plan(42);

select tests.create_user('5501x', 'guard', 'Omar Haddad') as guard \gset
select tests.create_user('5502x', 'guard') as other_guard \gset
select tests.create_user('5503x', 'supervisor', 'Lina Saleh') as sup \gset
select tests.create_user('5504x', 'supervisor', 'Rami Odeh') as co_sup \gset
select tests.create_user('5505x', 'supervisor') as other_sup \gset
select tests.create_user('5506x', 'supervisor') as revoked_sup \gset
select tests.create_user('5507x', 'supervisor') as suspended_sup \gset
select tests.bind_phone(u, 'a-phone' || n) from (values (:'guard'::uuid, '5501'), (:'other_guard', '5502'),
  (:'sup', '5503'), (:'co_sup', '5504'), (:'other_sup', '5505'), (:'revoked_sup', '5506'), (:'suspended_sup', '5507')) as b (u, n);
insert into public.sites (id, name) values
  ('55000000-0000-4000-8000-000000000001', 'Abdali Gate'), ('55000000-0000-4000-8000-000000000002', 'Airport Road');
insert into public.site_supervisors (site_id, supervisor_id)
select '55000000-0000-4000-8000-000000000001'::uuid, u from unnest(array[:'sup', :'co_sup', :'revoked_sup', :'suspended_sup']::uuid[]) u
union all select '55000000-0000-4000-8000-000000000002', :'other_sup';
insert into public.session_revocations (user_id, revoked_at) values (:'revoked_sup', now() - interval '1 minute');
update public.profiles set is_active = false where id = :'suspended_sup';

-- r1 at the gate with a voice message, r2 at the airport by the other guard, r3 closes below.
select tests.file_report(:'guard', '55000000-0000-4000-8000-000000000001', now() - interval '10 minutes',
                         '55000000-0000-4000-8000-0000000000a1', p_voice => true) as r1 \gset
select tests.file_report(:'other_guard', '55000000-0000-4000-8000-000000000002', now() - interval '10 minutes',
                         '55000000-0000-4000-8000-0000000000a2') as r2 \gset
select tests.file_report(:'guard', '55000000-0000-4000-8000-000000000001', now() - interval '1 hour',
                         '55000000-0000-4000-8000-0000000000a3') as r3 \gset
insert into storage.objects (bucket_id, name, owner_id) values
  ('emergencies', :'guard' || '/' || :'r1' || '/media.jpg', :'guard'),
  ('emergencies', :'guard' || '/' || :'r1' || '/voice.m4a', :'guard'),
  -- In the report's folder, yet not one of its files.
  ('emergencies', :'guard' || '/' || :'r1' || '/media.png', :'guard'),
  ('emergencies', :'other_guard' || '/' || :'r2' || '/media.jpg', :'other_guard');

-- What one caller reads of the reports and of the bucket, as text.
create function pg_temp.reads(p_user uuid, p_issued_at timestamptz default now()) returns text
language plpgsql as $$
declare
  v_reports text;
  v_files text;
begin
  perform tests.act_as(p_user, p_issued_at);
  select coalesce(string_agg(right(r.id::text, 2), ',' order by r.id), '-') into v_reports from public.emergency_reports r;
  select coalesce(string_agg(right(o.name, 12), ',' order by o.name), '-') into v_files
  from storage.objects o where o.bucket_id = 'emergencies';
  perform tests.clear_auth();
  return v_reports || ' | ' || v_files;
end
$$;
grant execute on function pg_temp.reads(uuid, timestamptz) to public;

select is(pg_temp.reads(r.caller), r.expected, r.label)
from (values
  (:'sup'::uuid, 'a1,a3 | a1/media.jpg,a1/voice.m4a', 'a site''s supervisor reads its reports and exactly their files'),
  (:'other_sup', 'a2 | a2/media.jpg', 'another site''s supervisor only theirs'),
  (:'suspended_sup', '- | -', 'a suspended supervisor nothing'),
  (:'guard', '- | -', 'the reporting guard reads neither the report nor the files back'),
  (:'other_guard', '- | -', 'nor does any other guard')) as r (caller, expected, label);

-- The revoked supervisor watches the same site: a token from before the revocation reads nothing,
-- a later one everything the site's supervisors read.
select is(pg_temp.reads(:'revoked_sup', r.issued_at), r.expected, r.label)
from (values
  (now() - interval '5 minutes', '- | -', 'a token from before the revocation reads no report and no file'),
  (now(), 'a1,a3 | a1/media.jpg,a1/voice.m4a', 'a token issued after it reads them again')) as r (issued_at, expected, label);

select is(
  (select string_agg(format('%s to %s', policyname, roles), ', ') from pg_policies
   where schemaname = 'storage' and tablename = 'objects' and cmd in ('SELECT', 'ALL')),
  'emergencies_select_supervised_report_files to {authenticated}',
  'the one read policy on the bucket''s objects is the site supervisors''');
select tests.act_as_anon();
select throws_ok('select * from public.emergency_reports', '42501', null, 'anon may not read reports at all');
select tests.act_as_service();
select is((select count(*) from public.emergency_reports where id::text like '55000000-%'), 3::bigint,
  'the service role reads every report');
select tests.clear_auth();
select ok(exists (select 1 from pg_publication_tables
                  where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'emergency_reports'),
  'reports stay in the realtime feed, which checks the same policy');

-- One call by one caller, its answer as text.
create function pg_temp.call(p_user uuid, p_sql text, p_issued_at timestamptz default now()) returns text
language plpgsql as $$
declare
  v_answer text;
begin
  perform tests.act_as(p_user, p_issued_at);
  execute p_sql into v_answer;
  perform tests.clear_auth();
  return coalesce(v_answer, 'null');
exception when others then
  perform tests.clear_auth();
  return sqlerrm;
end
$$;
grant execute on function pg_temp.call(uuid, text, timestamptz) to public;

select is(pg_temp.call(r.caller, format('select acknowledged_by_name from public.acknowledge_emergency(%L, %L)', r.report, r.device),
                       case when r.caller = :'revoked_sup' then now() - interval '5 minutes' else now() end),
          r.expected, r.label)
from (values
  (:'guard'::uuid, :'r1'::uuid, 'a-phone5501', 'wrong_role', 'a guard cannot acknowledge'),
  (:'other_sup', :'r1', 'a-phone5505', 'report_not_found', 'another site''s supervisor finds no such report'),
  (:'sup', '55000000-0000-4000-8000-0000000000ff', 'a-phone5503', 'report_not_found', 'nor does anyone find one that is not there'),
  (:'sup', null, 'a-phone5503', 'report_not_found', 'or a null id'),
  (:'sup', :'r1', 'a-phone5504', 'device_not_bound', 'another supervisor''s phone'),
  (:'sup', :'r1', null, 'device_not_bound', 'no phone'),
  (:'revoked_sup', :'r1', 'a-phone5506', 'session_ended', 'a token from before management ended the sessions'),
  (:'suspended_sup', :'r1', 'a-phone5507', 'account_inactive', 'a suspended supervisor')) as r (caller, report, device, expected, label);
select is(pg_temp.call(null, format('select 1 from public.acknowledge_emergency(%L, %L)', :'r1', 'a-phone5503')),
  'not_authenticated', 'no user in the token');
select is((select acknowledged_at from public.emergency_reports where id = :'r1'), null, 'and none of them acknowledged it');

select is(pg_temp.call(:'sup', format($$select acknowledged_by_name || ' ' || (acknowledged_at = now())
                                        from public.acknowledge_emergency(%L, 'a-phone5503')$$, :'r1')),
  'Lina Saleh true', 'the site''s supervisor acknowledges it, named and timed');
select is(pg_temp.call(:'co_sup', format($$select acknowledged_by_name from public.acknowledge_emergency(%L, 'a-phone5504')$$, :'r1')),
  'Lina Saleh', 'a second supervisor''s acknowledgement leaves the first in place');
select pg_temp.call(:'sup', format($$select 1 from public.acknowledge_emergency(%L, 'a-phone5503')$$, :'r1'));
select is(pg_temp.call(:'co_sup', format($$select count(*) || ' ' || count(distinct acknowledged_by_name)
    from generate_series(1, 1000) n, public.acknowledge_emergency(%L, 'a-phone5504')$$, :'r1')),
  '1000 1', 'a thousand acknowledgements in a row change nothing more');
select results_eq(
  format($$select supervisor_id from public.emergency_acknowledgements where report_id = %L order by acknowledged_at, supervisor_id$$, :'r1'),
  format($$select u from unnest(array[%L, %L]::uuid[]) u order by u$$, :'sup', :'co_sup'),
  'and is kept as seen, once per supervisor');

-- Closing.
select is(pg_temp.call(:'sup', format($$select closed_by_name from public.close_emergency(%L, 'a-phone5503', %L)$$, :'r3', r.note)),
          'invalid_note', r.label)
from (values (null::text, 'no note'), ('', 'an empty note'), (E' \n\t ', 'white space only'), ('x', 'one character'),
             (repeat('ب', 501), 'more than 500 characters'), (E'تم\u200b\u200b', 'zero-width spaces around a word'),
             (E'الحارس بخير \u202eكذب', 'a right-to-left override'), (E'تم\u0007', 'a control character'),
             (E'\u200b\u200b', 'nothing but zero-width spaces')) as r (note, label);
select is(pg_temp.call(:'other_sup', format($$select 1 from public.close_emergency(%L, 'a-phone5505', 'تم التواصل')$$, :'r3')),
  'report_not_found', 'another site''s supervisor cannot close it');
select is(pg_temp.call(:'co_sup', format($$select concat_ws(' / ', closed_by_name, close_note, acknowledged_by_name)
                                           from public.close_emergency(%L, 'a-phone5504', E'  تم التواصل مع الحارس، كان إنذار كاذب\n')$$, :'r3')),
  'Rami Odeh / تم التواصل مع الحارس، كان إنذار كاذب / Rami Odeh',
  'closing an unacknowledged report keeps the trimmed note and acknowledges it too');
select is(pg_temp.call(:'sup', format($$select 1 from public.close_emergency(%L, 'a-phone5503', 'مرة ثانية')$$, :'r3')),
  'already_closed', 'a closed report stays closed');

-- What the reporting guard sees.
select is(pg_temp.call(:'guard', format($$select acknowledged_by_name from public.my_report_acknowledgement(%L, 'a-phone5501')$$, :'r1')),
  'Lina Saleh', 'the guard learns who acknowledged their report');
select is(pg_temp.call(r.caller, format('select count(*) from public.my_report_acknowledgement(%L, %L)', r.report, r.device)),
          r.expected, r.label)
from (values
  (:'other_guard'::uuid, :'r1'::uuid, 'a-phone5502', 'report_not_found', 'another guard learns nothing of it'),
  (:'sup', :'r1', 'a-phone5503', 'wrong_role', 'the procedure is the reporter''s, not the supervisor''s'),
  (:'guard', :'r1', 'a-phone5502', 'device_not_bound', 'from another phone')) as r (caller, report, device, expected, label);

-- The guard's view asks every few seconds: a thousand asks read and write nothing else.
select tests.file_report(:'guard', '55000000-0000-4000-8000-000000000001', now(), '55000000-0000-4000-8000-0000000000a4') as r4 \gset
select is(pg_temp.call(:'guard', format($$select count(*) filter (where a.acknowledged_at is null)::text || '/' || count(*)
    from generate_series(1, 1000) n, public.my_report_acknowledgement(%L, 'a-phone5501') a$$, :'r4')),
  '1000/1000', 'a thousand asks before anyone acknowledged: one row of nulls each');

select * from finish();
rollback;
