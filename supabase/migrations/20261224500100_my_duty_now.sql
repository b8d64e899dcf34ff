-- A guard's current duty, which decides whether an emergency report can be filed and for which
-- site: an instance checked in and not yet closed (on duty until check-out, or until the attendance
-- sweep marks a missed check-out), or one still merely scheduled whose time has come and not
-- passed. The latter matters most: a guard who has not been able to scan in, because they are late
-- or because the emergency itself keeps them from the QR code, is still at their post. Of two at
-- once (overtime into the next shift) the one checked in wins, then the later start.
create function private.current_duty(p_guard uuid, p_now timestamptz)
returns table (instance_id uuid, site_id uuid, site_name text, status text, starts_at timestamptz, ends_at timestamptz)
language sql stable set search_path = ''
as $$
  select i.id, i.site_id, s.name, i.status, i.starts_at, i.ends_at
  from public.shift_instances i
  join public.sites s on s.id = i.site_id
  where i.guard_id = p_guard
    and (i.status = 'on_duty' or (i.status = 'scheduled' and i.starts_at <= p_now and p_now < i.ends_at))
  order by i.status = 'on_duty' desc, i.starts_at desc
  limit 1
$$;

revoke execute on function private.current_duty(uuid, timestamptz) from public;

-- A read without a phone: everything but the binding must pass, otherwise there is no duty.
create function public.my_duty_now()
returns table (instance_id uuid, site_id uuid, site_name text, status text, starts_at timestamptz, ends_at timestamptz)
language sql stable security definer set search_path = ''
as $$
  select d.instance_id, d.site_id, d.site_name, d.status, d.starts_at, d.ends_at
  from private.current_duty(auth.uid(), pg_catalog.now()) d
  where coalesce(private.caller_refusal(array['guard'], null), 'device_not_bound') = 'device_not_bound'
$$;

revoke execute on function public.my_duty_now() from public, anon, service_role;
grant execute on function public.my_duty_now() to authenticated;
