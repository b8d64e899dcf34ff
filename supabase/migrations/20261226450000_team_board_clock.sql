-- The board's rows as of a given instant, apart from the caller check: which rows the board follows
-- depends on the hour (today's always, yesterday's only while running or ended under two hours
-- ago), and a rule that turns on the hour can only be shown with a clock that can be set.
create function private.team_board_rows(p_sites uuid[], p_now timestamptz)
returns table (
  id uuid,
  starts_at timestamptz,
  ends_at timestamptz,
  status text,
  checked_in_at timestamptz,
  checked_out_at timestamptz,
  late_minutes integer,
  early_leave_minutes integer,
  guard_name text,
  guard_phone text,
  original_name text,
  site_id uuid,
  site_name text,
  late_grace_min integer,
  missed integer,
  scan_doubts text[]
)
language plpgsql stable set search_path = ''
as $$
#variable_conflict use_column
declare
  v_today date := (p_now at time zone 'Asia/Amman')::date;
begin
  return query
  select i.id, i.starts_at, i.ends_at, i.status, i.checked_in_at, i.checked_out_at,
         i.late_minutes, i.early_leave_minutes,
         g.full_name as guard_name, g.phone as guard_phone, o.full_name as original_name,
         s.id as site_id, s.name as site_name, sh.late_grace_min,
         (select pg_catalog.count(*)::integer from public.checkpoints c
          where c.instance_id = i.id and c.status = 'missed') as missed,
         i.scan_doubts
  from public.shift_instances i
  join public.sites s on s.id = i.site_id
  join public.shifts sh on sh.id = i.shift_id and sh.site_id = i.site_id
  join public.profiles g on g.id = i.guard_id
  left join public.profiles o on o.id = i.original_guard_id
  where i.site_id = any (p_sites)
    and i.work_date = any (array[v_today - 1, v_today])
    and i.status <> 'cancelled'
    and (i.work_date = v_today or i.ends_at > p_now - interval '2 hours')
  order by i.starts_at, i.id;
end
$$;

revoke execute on function private.team_board_rows(uuid[], timestamptz) from public;

create or replace function public.team_board(p_device_id text)
returns table (
  id uuid,
  starts_at timestamptz,
  ends_at timestamptz,
  status text,
  checked_in_at timestamptz,
  checked_out_at timestamptz,
  late_minutes integer,
  early_leave_minutes integer,
  guard_name text,
  guard_phone text,
  original_name text,
  site_id uuid,
  site_name text,
  late_grace_min integer,
  missed integer,
  scan_doubts text[]
)
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_refusal text := private.caller_refusal(array['supervisor'], p_device_id);
begin
  if v_refusal is not null then
    raise exception '%', v_refusal;
  end if;
  return query select * from private.team_board_rows(private.supervised_sites(), pg_catalog.now());
end
$$;
