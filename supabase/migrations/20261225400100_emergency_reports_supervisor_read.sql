-- The site's supervisors read its reports, live: the table is in the realtime publication, which
-- checks this policy with the subscriber's token. The site arm is an indexed column against the
-- caller's sites computed once, as on the board's tables: the list finds its rows through
-- (site_id, reported_at desc), whatever the read. supervised_sites is empty for a revoked token.
create policy emergency_reports_select_supervised on public.emergency_reports
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[]));

grant select on public.emergency_reports to authenticated;

-- A report's files, for exactly the supervisors who read the report: an object is readable when it
-- is the media or the voice message of a report of the caller's sites, found by the report id in
-- its name. This is what lets the Storage server sign a short-lived link for it; nobody may list
-- the folders or read anything else in the bucket.
create policy emergencies_select_supervised_report_files on storage.objects
  for select to authenticated
  using (
    bucket_id = 'emergencies'
    and exists (
      select 1 from public.emergency_reports r
      where r.id = (private.emergency_object_parts(objects.name)).report_id
        and objects.name in (r.media_path, r.audio_path)
        and r.site_id in (select pg_catalog.unnest(private.supervised_sites()))
    )
  );
