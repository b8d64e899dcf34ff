-- A report's file as report_emergency takes it: in the bucket as the caller's own upload, and what
-- the report says it is: its extension one the app names such a file with, and the content type
-- the Storage server stored for it (the uploader's declared type) the one the app sends for that
-- extension. The bucket row alone lets any allowed type under any name, so "media.exe" declared as
-- an image would be filed as a photo. Raises the reason: media_not_found, audio_not_found,
-- media_type_mismatch or audio_type_mismatch.
create function private.check_emergency_file(p_name text, p_kind text, p_owner uuid) returns void
language plpgsql stable set search_path = ''
as $$
declare
  v_file text := case when p_kind = 'voice' then 'audio' else 'media' end;
  v_content_type text;
begin
  -- The Storage server sets owner_id from the uploading token.
  select o.metadata ->> 'mimetype' into v_content_type
  from storage.objects o
  where o.bucket_id = 'emergencies' and o.name = p_name and o.owner_id = p_owner::text;
  if not found then
    raise exception '%_not_found', v_file;
  end if;
  if not exists (
    select 1
    from (values ('photo', 'jpg', 'image/jpeg'), ('photo', 'jpeg', 'image/jpeg'), ('photo', 'png', 'image/png'),
                 ('video', 'mp4', 'video/mp4'), ('video', 'mov', 'video/quicktime'),
                 ('voice', 'm4a', 'audio/mp4'), ('voice', 'aac', 'audio/aac'), ('voice', 'mp3', 'audio/mpeg'))
         as t (kind, extension, content_type)
    where t.kind = p_kind
      and t.extension = pg_catalog.substring(p_name, '\.([a-z0-9]+)$')
      and t.content_type = v_content_type
  ) then
    raise exception '%_type_mismatch', v_file using errcode = '22023',
      detail = pg_catalog.format('%s stored as %s', p_name, coalesce(v_content_type, 'no type'));
  end if;
end
$$;

revoke execute on function private.check_emergency_file(text, text, uuid) from public;
