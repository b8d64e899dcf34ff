-- The files of emergency reports: one folder per guard and report, "{user}/{report}/media.{ext}" and
-- "{user}/{report}/voice.{ext}". A guard only adds files, and only to their own folders: no reading
-- back, no overwriting (an upload with upsert needs update rights, which nobody is given), no
-- deleting. Management reads them with the service role, which bypasses row security.
-- Size and content types are enforced by the Storage server from the bucket row: 50 MiB holds a
-- 15-second 720p video with room to spare.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('emergencies', 'emergencies', false, 52428800,
        array['image/jpeg', 'image/png', 'video/mp4', 'video/quicktime', 'audio/mp4', 'audio/aac', 'audio/mpeg'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

-- The parts of a well-formed object name, or nulls. Anything else (another depth, "..", a leading
-- slash, a backslash, upper case, a bucket name in front) has no parts, so it names no one's folder.
create function private.emergency_object_parts(p_name text, out user_id uuid, out report_id uuid, out kind text)
language sql immutable set search_path = ''
as $$
  select m[1]::uuid, m[2]::uuid, m[3]
  from (select pg_catalog.regexp_match(p_name,
          '^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/'
          '([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/'
          '(media|voice)\.[a-z0-9]+$') as m) as s
$$;

-- The policy runs as the uploading caller, who therefore needs to execute it.
revoke execute on function private.emergency_object_parts(text) from public;
grant execute on function private.emergency_object_parts(text) to authenticated;

create policy emergencies_insert_own_report_files on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'emergencies'
    and (select private.is_active_caller())
    and (private.emergency_object_parts(name)).user_id = (select auth.uid())
  );
