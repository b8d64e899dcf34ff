begin;
select plan(36);

select tests.create_user('5001x') as guard \gset
select tests.create_user('5002x') as other_guard \gset
select tests.create_user('5003x', 'guard', null, false) as suspended \gset
select tests.create_user('5004x') as idle_guard \gset
select tests.create_user('5005x') as finished_guard \gset
select tests.create_user('5006x') as revoked_guard \gset
select tests.create_user('5007x') as looping_guard \gset
select tests.create_user('5008x', 'supervisor') as supervisor \gset
select tests.create_user('5009x', 'admin') as admin \gset
select tests.bind_phones(:'guard', :'other_guard', :'suspended', :'idle_guard', :'finished_guard', :'revoked_guard',
                         :'looping_guard', :'supervisor', :'admin');
select '50000000-0000-4000-8000-000000000001' as report \gset

-- Everyone but the idle guard holds a duty now, even the supervisor and the administrator (a
-- roster mistake from before duties had to name an active guard must not open the bucket to
-- them); the finished guard's is over.
alter table public.shift_instances disable trigger shift_instances_guard_is_active_guard;
insert into public.sites (id, name) values ('50000000-0000-4000-8000-0000000000f1', 'Abdali Gate');
select tests.create_instance(g, '50000000-0000-4000-8000-0000000000f1', now() - interval '1 hour',
                             now() + interval '7 hours', 'on_duty')
from unnest(array[:'guard', :'other_guard', :'suspended', :'revoked_guard', :'looping_guard', :'supervisor',
                  :'admin']::uuid[]) g;
select tests.create_instance(:'finished_guard', '50000000-0000-4000-8000-0000000000f1', now() - interval '9 hours',
                             now() - interval '1 hour', 'completed');
alter table public.shift_instances enable trigger shift_instances_guard_is_active_guard;
insert into public.session_revocations (user_id, revoked_at) values (:'revoked_guard', now());

-- A second bucket, as a project may well grow one: the rule must not reach it.
insert into storage.buckets (id, name) values ('avatars', 'avatars');

select results_eq(
  $$select public, file_size_limit, (select array_agg(t order by t) from unnest(allowed_mime_types) t)
    from storage.buckets where id = 'emergencies'$$,
  $$values (false, 52428800::bigint,
            array['audio/aac', 'audio/mp4', 'audio/mpeg', 'image/jpeg', 'image/png', 'video/mp4', 'video/quicktime'])$$,
  'the bucket is private, takes 50 MiB a file, and exactly the content types the app uploads');

-- What an upload comes to for the acting caller.
create function pg_temp.try_upload(p_bucket text, p_name text) returns text
language plpgsql as $$
begin
  perform tests.upload(p_bucket, p_name);
  return 'stored';
exception when insufficient_privilege then
  return 'refused';
end
$$;
grant execute on function pg_temp.try_upload(text, text) to public;

select tests.act_as(:'guard');
select is(pg_temp.try_upload(c.bucket, replace(replace(replace(c.name, '{me}', :'guard'), '{other}', :'other_guard'),
                                               '{report}', :'report')),
          c.expected, c.label)
from (values
  ('emergencies', '{me}/{report}/media.jpg', 'stored', 'the media into the caller''s own report folder'),
  ('emergencies', '{me}/{report}/voice.m4a', 'stored', 'the voice message beside it'),
  ('emergencies', '{other}/{report}/media.jpg', 'refused', 'into another guard''s folder'),
  ('emergencies', '{me}/../{other}/{report}/media.jpg', 'refused', 'climbing out of the own folder with ".."'),
  ('emergencies', '{me}/{report}/../media.jpg', 'refused', 'a ".." inside the own folder'),
  ('emergencies', '/{me}/{report}/media.jpg', 'refused', 'an absolute path'),
  ('emergencies', '{me}\{report}\media.jpg', 'refused', 'backslashes for slashes'),
  ('emergencies', '{me}/{report}\media.jpg', 'refused', 'a backslash in the file part'),
  ('emergencies', 'emergencies/{me}/{report}/media.jpg', 'refused', 'the bucket''s name in front'),
  ('emergencies', '{me}/avatars/{report}/media.jpg', 'refused', 'another bucket''s name inside'),
  ('avatars', '{me}/{report}/media.jpg', 'refused', 'a well-formed name in another bucket'),
  ('emergencies', '{me}/media.jpg', 'refused', 'no report folder'),
  ('emergencies', '{me}/not-a-report/media.jpg', 'refused', 'a report folder that is no report id'),
  ('emergencies', '{me}/{report}/photo.jpg', 'refused', 'a file that is neither media nor voice'),
  ('emergencies', '{me}/{report}/media.jpg/more', 'refused', 'a deeper path'),
  ('emergencies', '{me}/{report}/media.', 'refused', 'an empty extension'),
  ('emergencies', '{me}/{report}/media.j%g', 'refused', 'an extension with other than letters and digits'),
  ('emergencies', '{me}/{report}/media.png' || chr(10), 'refused', 'a trailing line break'),
  ('emergencies', upper('{me}') || '/{report}/media.png', 'refused', 'the own id in upper case (not the id as text)')
) as c (bucket, name, expected, label);

select throws_ok(format('select tests.upload(%L, %L)', 'emergencies', :'guard' || '/' || :'report' || '/media.jpg'),
  '23505', null, 'an existing name is refused, never overwritten');
select throws_ok(
  format($$insert into storage.objects (bucket_id, name, owner_id, metadata) values ('emergencies', %L, %L, '{}')
           on conflict (bucket_id, name) do update set metadata = excluded.metadata$$,
         :'guard' || '/' || :'report' || '/media.jpg', :'guard'),
  '42501', null, 'nor replaced by an upsert');
select is_empty('select * from storage.objects', 'the caller reads nothing back, not even their own files');
update storage.objects set metadata = '{"replaced": true}', name = name || '.old';
delete from storage.objects;

-- Only a guard at their post, on a session that stands, adds files, each to their own folder.
create function pg_temp.upload_as(p_user uuid, p_issued_at timestamptz default now()) returns text
language plpgsql as $$
declare
  v_answer text;
begin
  perform tests.act_as(p_user, p_issued_at);
  v_answer := pg_temp.try_upload('emergencies', p_user || '/' || gen_random_uuid() || '/media.jpg');
  perform tests.clear_auth();
  return v_answer;
end
$$;
grant execute on function pg_temp.upload_as(uuid, timestamptz) to public;

select is(pg_temp.upload_as(c.caller, c.issued_at), c.expected, c.label)
from (values
  (:'suspended'::uuid, now(), 'refused', 'a suspended account, on duty'),
  (:'idle_guard', now(), 'refused', 'a guard without a current duty'),
  (:'finished_guard', now(), 'refused', 'a guard whose duty is over'),
  (:'supervisor', now(), 'refused', 'a supervisor, even one on a roster'),
  (:'admin', now(), 'refused', 'an administrator, even one on a roster'),
  (:'revoked_guard', now() - interval '5 minutes', 'refused', 'a token issued before the session was ended'),
  (:'revoked_guard', now(), 'refused', 'a token of the second of the revocation'),
  (:'revoked_guard', now() + interval '2 seconds', 'stored', 'a token issued after it')
) as c (caller, issued_at, expected, label);

-- A client adding files in a loop stops at 100 in 24 hours; the files of the day before do not count.
create function pg_temp.upload_loop(p_times integer) returns integer
language plpgsql as $$
declare
  v_stored integer := 0;
begin
  perform tests.act_as(current_setting('tests.looping_guard')::uuid);
  for i in 1 .. p_times loop
    if pg_temp.try_upload('emergencies', current_setting('tests.looping_guard') || '/' || gen_random_uuid()
                                         || '/voice.m4a') = 'stored' then
      v_stored := v_stored + 1;
    end if;
  end loop;
  perform tests.clear_auth();
  return v_stored;
end
$$;
grant execute on function pg_temp.upload_loop(integer) to public;
select set_config('tests.looping_guard', :'looping_guard', true);

select is(pg_temp.upload_loop(2000), 100, 'of 2,000 uploads in a loop, 100 are stored');
select is(pg_temp.upload_loop(1), 0, 'and the next is refused');
update storage.objects set created_at = now() - interval '1 day'
where name in (select name from storage.objects where owner_id = :'looping_guard' order by name limit 2);
select is(pg_temp.upload_loop(3), 2, 'as many as left the last 24 hours can be added again');
select tests.act_as_anon();
select throws_ok(format('select tests.upload(%L, %L)', 'emergencies', 'anonymous/' || :'report' || '/media.jpg'),
  '42501', null, 'nor does a caller without an account');

select tests.act_as_service();
select results_eq(
  format($$select substr(name, 38), owner_id, metadata ? 'replaced' from storage.objects where owner_id = %L
           order by name$$, :'guard'),
  format($$values ('%1$s/media.jpg', %2$L, false), ('%1$s/voice.m4a', %2$L, false)$$, :'report', :'guard'),
  'management reads both files, owned by the uploader, neither changed nor deleted');

select * from finish();
rollback;
