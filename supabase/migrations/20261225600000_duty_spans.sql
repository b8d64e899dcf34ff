-- A guard holds one duty at a time, checked only when a duty's guard, times or liveness change.
-- The exclusion constraint sat on shift_instances itself, so every status change (each check-in
-- and check-out, every sweep) put a new row version into its GiST index and probed it for overlaps
-- although guard and times stayed as they were. The spans of the duties that are not cancelled now
-- live beside the instances, kept by triggers that fire on an insert and on those changes only, and
-- the same constraint under the same name refuses an overlap there: error 23P01, "conflicting key
-- value violates exclusion constraint shift_instances_one_duty_at_a_time", at every isolation
-- level, and a concurrent writer of an overlapping duty waits for the first and then fails.

create table private.duty_spans (
  instance_id uuid primary key,
  guard_id uuid not null,
  span tstzrange not null,
  -- Deferred: the generator places a span before the instance that it admits (see below).
  constraint duty_spans_instance_id_fkey foreign key (instance_id) references public.shift_instances (id)
    on update cascade on delete cascade deferrable initially deferred,
  constraint shift_instances_one_duty_at_a_time exclude using gist (guard_id with =, span with &&)
);

alter table private.duty_spans enable row level security;
revoke all on private.duty_spans from public, anon, authenticated, service_role;

insert into private.duty_spans (instance_id, guard_id, span)
select i.id, i.guard_id, pg_catalog.tstzrange(i.starts_at, i.ends_at)
from public.shift_instances i
where i.status <> 'cancelled';

alter table public.shift_instances drop constraint shift_instances_one_duty_at_a_time;

-- Runs as the table's owner: management writes instances as service_role, which has no access to
-- private. The triggers' conditions leave every other change (statuses, scans, notes) alone.
create function private.keep_duty_span() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if new.status = 'cancelled' then
    delete from private.duty_spans s where s.instance_id = old.id;
  elsif tg_op = 'INSERT' or old.status = 'cancelled' then
    -- An instance that the generator admitted has its span already.
    insert into private.duty_spans (instance_id, guard_id, span)
    values (new.id, new.guard_id, pg_catalog.tstzrange(new.starts_at, new.ends_at))
    on conflict (instance_id) do nothing;
  else
    update private.duty_spans s
       set guard_id = new.guard_id, span = pg_catalog.tstzrange(new.starts_at, new.ends_at)
     where s.instance_id = new.id;
  end if;
  return null;
end
$$;

revoke execute on function private.keep_duty_span() from public;

create trigger shift_instances_duty_span_insert
  after insert on public.shift_instances
  for each row when (new.status <> 'cancelled')
  execute function private.keep_duty_span();

create trigger shift_instances_duty_span_update
  after update of guard_id, starts_at, ends_at, status on public.shift_instances
  for each row when (old.guard_id is distinct from new.guard_id
                     or old.starts_at is distinct from new.starts_at
                     or old.ends_at is distinct from new.ends_at
                     or (old.status = 'cancelled') is distinct from (new.status = 'cancelled'))
  execute function private.keep_duty_span();

-- The generator: as before, with the overlap of a missing instance found through its span.
create or replace function private.generate_shift_instances(p_from date, p_to date, p_now timestamptz)
returns table (created integer, updated integer, removed integer, skipped integer)
language plpgsql set search_path = '' set jit = off
as $$
declare
  v_created integer;
  v_updated integer := 0;
  v_removed integer;
  v_skipped integer := 0;
  v_missing integer;
  v_rows integer;
  v_change record;
  v_redo uuid[];
  v_unplaced uuid[];
begin
  if p_from is null or p_to is null or p_now is null or p_to < p_from or p_to - p_from > 366 then
    raise exception 'invalid_range' using errcode = '22023';
  end if;
  -- Unique keys make overlapping runs safe already; serialising them keeps their counts honest.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.generate_shift_instances'));

  -- Template changes, and roster entries handed to another guard. A stand-in put there by
  -- management keeps the duty. One row at a time, so that a change that would overlap another
  -- duty of the guard is left out alone.
  for v_change in
    select si.id, p.shift_id, p.site_id, p.starts_at, p.ends_at,
           case when si.original_guard_id is null then p.guard_id else si.guard_id end as guard_id
    from private.planned_shift_instances(p_from, p_to) p
    join public.shift_instances si on si.assignment_id = p.assignment_id and si.work_date = p.work_date
    where p.starts_at > p_now and si.starts_at > p_now and si.status = 'scheduled'
      and (si.shift_id, si.site_id, si.starts_at, si.ends_at, si.guard_id)
          is distinct from (p.shift_id, p.site_id, p.starts_at, p.ends_at,
                            case when si.original_guard_id is null then p.guard_id else si.guard_id end)
  loop
    begin
      update public.shift_instances si
         set shift_id = v_change.shift_id, site_id = v_change.site_id, starts_at = v_change.starts_at,
             ends_at = v_change.ends_at, guard_id = v_change.guard_id
       where si.id = v_change.id and si.status = 'scheduled' and si.starts_at > p_now;
      get diagnostics v_rows = row_count;
      v_updated := v_updated + v_rows;
    exception when exclusion_violation then
      v_skipped := v_skipped + 1;
    end;
  end loop;

  -- A missing instance that would overlap another duty of its guard, or one planned earlier in this
  -- run, is left out by the conflict clause of its span, placed first under the id that the
  -- instance then takes; the rest are missing by their key. One that a concurrent writer has made
  -- meanwhile (its key) is left out too, and its span goes with it.
  with missing as materialized (
    select pg_catalog.gen_random_uuid() as id, p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date,
           p.starts_at, p.ends_at
    from private.planned_shift_instances(p_from, p_to) p
    where p.starts_at > p_now
      and not exists (select 1 from public.shift_instances si
                      where si.assignment_id = p.assignment_id and si.work_date = p.work_date)
  ),
  placed as (
    insert into private.duty_spans (instance_id, guard_id, span)
    select m.id, m.guard_id, pg_catalog.tstzrange(m.starts_at, m.ends_at) from missing m
    on conflict do nothing
    returning instance_id
  ),
  inserted as (
    insert into public.shift_instances (id, assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at)
    select m.id, m.assignment_id, m.shift_id, m.site_id, m.guard_id, m.work_date, m.starts_at, m.ends_at
    from missing m join placed p on p.instance_id = m.id
    on conflict do nothing
    returning id
  )
  select (select count(*) from missing), (select count(*) from inserted), array(select p.instance_id from placed p except select i.id from inserted i)
    into v_missing, v_created, v_unplaced;
  delete from private.duty_spans s using unnest(v_unplaced) as u (id) where s.instance_id = u.id;
  v_skipped := v_skipped + v_missing - v_created;

  -- Rewritable instances off the roster now, cancelled and let go of their roster entry (so that
  -- the entry planning that date again makes a new one). The conditions are on the updated row
  -- itself, so they are checked again on its latest version when the statement had to wait for
  -- it. The plan is read once into a hash (not in), never rescanned per instance.
  update public.shift_instances si
     set status = 'cancelled', assignment_id = null
  where si.starts_at >= p_from::timestamp at time zone 'Asia/Amman'
    and si.starts_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
    and si.work_date between p_from and p_to
    and si.assignment_id is not null and si.starts_at > p_now and si.status = 'scheduled'
    and si.original_guard_id is null
    and (si.assignment_id, si.work_date) not in (
      select p.assignment_id, p.work_date from private.planned_shift_instances(p_from, p_to) p
    );
  get diagnostics v_removed = row_count;

  -- A rewritable instance whose slots differ from its template's (new, moved, or the template
  -- changed) gets them anew; it has not begun, so none has been confirmed. The instances are
  -- locked until the run ends, so a check-in waits rather than lands between the two steps.
  select coalesce(pg_catalog.array_agg(r.id), '{}') into v_redo
  from (
    select si.id
    from public.shift_instances si
    join public.shifts s on s.id = si.shift_id
    where si.starts_at >= p_from::timestamp at time zone 'Asia/Amman'
      and si.starts_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
      and si.work_date between p_from and p_to
      and si.assignment_id is not null and si.starts_at > p_now and si.status = 'scheduled'
      and array(select row(t.due_at, t.window_end_at)
                from private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t
                order by t.due_at)
          is distinct from
          array(select row(c.due_at, c.window_end_at) from public.checkpoints c where c.instance_id = si.id order by c.due_at)
    for no key update of si
  ) r;

  -- Joined from the id list, so each instance is a key lookup however long the history.
  delete from public.checkpoints c using unnest(v_redo) as r (id) where c.instance_id = r.id;
  insert into public.checkpoints (instance_id, site_id, due_at, window_end_at)
  select si.id, si.site_id, t.due_at, t.window_end_at
  from unnest(v_redo) as r (id)
  join public.shift_instances si on si.id = r.id
  join public.shifts s on s.id = si.shift_id
  cross join lateral private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t;

  return query select v_created, v_updated, v_removed, v_skipped;
end
$$;

