-- The board names which scan looked forged and when, not only why: each accepted scan with doubts
-- that counted for the instance (its check-in, a confirmation, its check-out) with its type, its
-- instant and its reasons, in time order. An accepted scan's audit row carries the very instant
-- the instance or checkpoint stored for it, so the match is exact and goes through the audit's
-- (user_id, server_time) index. Reasons on the instance that no such scan carries (one repeated
-- after a lost answer, or a hand edit) follow as one entry without a scan.
create function private.doubtful_scans(
  p_instance uuid, p_guard uuid, p_checked_in timestamptz, p_checked_out timestamptz, p_doubts text[]
) returns jsonb
language plpgsql stable set search_path = ''
as $$
declare
  v_scans jsonb;
  v_rest text[];
begin
  select coalesce(pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
           'type', a.type, 'at', a.server_time, 'doubts', pg_catalog.to_jsonb(a.scan_doubts)) order by a.server_time, a.id), '[]')
    into v_scans
  from public.scan_attempts a
  where a.user_id = p_guard and a.ok and a.scan_doubts <> '{}'
    and ((a.type = 'check_in' and a.server_time = p_checked_in)
      or (a.type = 'check_out' and a.server_time = p_checked_out)
      or (a.type = 'confirm' and a.server_time in (
            select c.confirmed_at from public.checkpoints c where c.instance_id = p_instance and c.confirmed_at is not null)));

  select coalesce(pg_catalog.array_agg(x.doubt order by x.n), '{}') into v_rest
  from pg_catalog.unnest(p_doubts) with ordinality as x (doubt, n)
  where not exists (select 1 from pg_catalog.jsonb_array_elements(v_scans) s where s -> 'doubts' ? x.doubt);

  if v_rest <> '{}' then
    v_scans := v_scans || pg_catalog.jsonb_build_array(pg_catalog.jsonb_build_object(
      'type', null, 'at', null, 'doubts', pg_catalog.to_jsonb(v_rest)));
  end if;
  return v_scans;
end
$$;

revoke execute on function private.doubtful_scans(uuid, uuid, timestamptz, timestamptz, text[]) from public;

-- The rows' shape changes (doubtful_scans in place of scan_doubts): both functions are made anew.
drop function public.team_board(text);
drop function private.team_board_rows(uuid[], timestamptz);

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
  doubtful_scans jsonb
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
         case when i.scan_doubts = '{}' then '[]'::jsonb
              else private.doubtful_scans(i.id, i.guard_id, i.checked_in_at, i.checked_out_at, i.scan_doubts)
         end as doubtful_scans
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

create function public.team_board(p_device_id text)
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
  doubtful_scans jsonb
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

revoke execute on function public.team_board(text) from public, anon, service_role;
grant execute on function public.team_board(text) to authenticated;
