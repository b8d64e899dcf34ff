-- A voice message may reach a report after it was filed: the phone filed it, the answer was lost,
-- the guard recorded and sent again (report_emergency takes it once, never replacing one). It is
-- kept also when the report was closed meanwhile, since nothing the guard sent is lost, but its
-- supervisors must be able to see that it came after they closed the report: audio_added_at is
-- when a voice message came with a later filing, null when it came with the report itself.
alter table public.emergency_reports
  add column audio_added_at timestamptz,
  add constraint emergency_reports_audio_added_with_audio check (audio_added_at is null or audio_path is not null);

create function private.stamp_added_voice() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if old.audio_path is null and new.audio_path is not null then
    new.audio_added_at := pg_catalog.now();
  end if;
  return new;
end
$$;

revoke execute on function private.stamp_added_voice() from public;

create trigger emergency_reports_stamp_added_voice
  before update of audio_path on public.emergency_reports
  for each row execute function private.stamp_added_voice();
