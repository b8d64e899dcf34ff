begin;
select plan(26);

select tests.create_user('5001x') as guard \gset
select tests.create_user('5002x') as other_guard \gset
select tests.create_user('5003x', 'guard', null, false) as suspended \gset
select '50000000-0000-4000-8000-000000000001' as report \gset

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

select tests.act_as(:'suspended');
select is(pg_temp.try_upload('emergencies', :'suspended' || '/' || :'report' || '/media.jpg'), 'refused',
  'a suspended account uploads nothing, not even into its own folder');
select tests.act_as_anon();
select throws_ok(format('select tests.upload(%L, %L)', 'emergencies', 'anonymous/' || :'report' || '/media.jpg'),
  '42501', null, 'nor does a caller without an account');

select tests.act_as_service();
select results_eq(
  $$select substr(name, 38), owner_id, metadata ? 'replaced' from storage.objects order by name$$,
  format($$values ('%1$s/media.jpg', %2$L, false), ('%1$s/voice.m4a', %2$L, false)$$, :'report', :'guard'),
  'management reads both files, owned by the uploader, neither changed nor deleted');

select * from finish();
rollback;
