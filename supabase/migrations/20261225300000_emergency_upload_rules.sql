-- Who may add files to the emergency bucket: a guard at their post right now, as my_duty_now and
-- report_emergency decide it, whose session stands, and only so many files a day. An account
-- that can file no report has nothing to store there, and a bucket everyone signed in can fill
-- is a way to flood the company's storage. The folder rule stays as it was.

-- At most 100 files in any 24 hours: a report holds two, and no real day of one guard comes near
-- 50 emergencies, while a looping client stops here.
-- The caller's session is judged as caller_refusal judges it, but for the phone (the upload
-- carries none, so the binding is not asked), then the duty, then the count. The count reads the caller's own folder as
-- a range of names in byte order, whatever the column's collation: names start with the user id
-- and "/", and "0" follows "/". Uploads in flight at the same moment may each pass at the cap's edge: a handful
-- over, never a flood.
create function private.may_add_emergency_files() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if private.session_refusal(array['guard']) is not null then
    return false;
  end if;
  if not exists (select 1 from private.current_duty(v_user, pg_catalog.now())) then
    return false;
  end if;
  return (select pg_catalog.count(*)
          from storage.objects o
          where o.bucket_id = 'emergencies'
            and o.name collate "C" >= (v_user::text || '/') collate "C"
            and o.name collate "C" < (v_user::text || '0') collate "C"
            and o.created_at > pg_catalog.now() - interval '1 day') < 100;
end
$$;

-- The policy runs as the uploading caller, who therefore needs to execute it.
revoke execute on function private.may_add_emergency_files() from public;
grant execute on function private.may_add_emergency_files() to authenticated;

drop policy emergencies_insert_own_report_files on storage.objects;
create policy emergencies_insert_own_report_files on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'emergencies'
    and (select private.is_active_caller())
    and (private.emergency_object_parts(name)).user_id = (select auth.uid())
    and (select private.may_add_emergency_files())
  );
