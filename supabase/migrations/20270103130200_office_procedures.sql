-- The office's actions by employee number and site name, for the office commands and any control
-- panel: each checks what it is asked against the rules, does it through the same procedures and
-- tables as everything else, and records who, when, what, to whom and why in management_log.
-- With p_dry_run it does all of it, the database's own checks included, and then undoes it, so
-- that a dry run foresees every refusal; a null p_dry_run is a dry run too. Decisions on server time.

-- private.log_management ends a dry run by raising SQLSTATE OF001 (class OF is this system's own)
-- after it: the procedure catches it, which undoes its work and the log row alike.

-- The account an employee number names, as the office types it.
create function private.office_account(p_employee_no text) returns public.profiles
language sql stable set search_path = ''
as $$
  select p.* from public.profiles p where p.employee_no = pg_catalog.btrim(p_employee_no)
$$;

revoke execute on function private.office_account(text) from public;

create function private.office_person(p public.profiles) returns jsonb
language sql immutable set search_path = ''
as $$
  select pg_catalog.jsonb_build_object('employee_no', p.employee_no, 'full_name', p.full_name)
$$;

revoke execute on function private.office_person(public.profiles) from public;

-- A site by its name (trimmed, as site names are stored). Names are not unique: two sites of one
-- name are refused as ambiguous rather than one picked.
create function private.office_site(p_name text, out site_id uuid, out refusal text)
language plpgsql stable set search_path = ''
as $$
declare
  v_count integer;
begin
  select pg_catalog.count(*) into v_count from public.sites s where s.name = pg_catalog.btrim(p_name);
  if v_count = 0 then
    refusal := 'site_not_found';
  elsif v_count > 1 then
    refusal := 'site_name_ambiguous';
  else
    select s.id into site_id from public.sites s where s.name = pg_catalog.btrim(p_name);
  end if;
end
$$;

revoke execute on function private.office_site(text) from public;

-- A duty as the office reads it back.
create function private.office_duty(p_instance_id uuid) returns jsonb
language sql stable set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'instance_id', si.id, 'site', st.name, 'shift', sh.name, 'work_date', si.work_date,
    'starts_at', si.starts_at, 'ends_at', si.ends_at, 'status', si.status,
    'guard', private.office_person(g), 'original', case when o.id is not null then private.office_person(o) end)
  from public.shift_instances si
  join public.sites st on st.id = si.site_id
  join public.shifts sh on sh.id = si.shift_id
  join public.profiles g on g.id = si.guard_id
  left join public.profiles o on o.id = si.original_guard_id
  where si.id = p_instance_id
$$;

revoke execute on function private.office_duty(uuid) from public;

-- A guard stands in for one duty not yet checked in. The duty keeps whom it was first planned for
-- (original_guard_id), which is what keeps the generator from handing it back; a stand-in for the
-- guard first planned hands it back and clears it.
create function public.admin_stand_in(
  p_instance_id uuid, p_employee_no text, p_operator text, p_reason text, p_dry_run boolean default false
) returns public.office_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text := private.office_text_refusal(p_operator, p_reason);
  v_duty public.shift_instances;
  v_guard public.profiles;
  v_original uuid;
  v_detail jsonb;
begin
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, null::jsonb);
  end if;
  -- One at a time with the generator: a run that read the duty before this commits would hand
  -- it to the roster's guard on top of the stand-in.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.generate_shift_instances'));
  select si.* into v_duty from public.shift_instances si where si.id = p_instance_id for no key update;
  if not found then
    return private.office_answer(false, 'duty_not_found', null::jsonb);
  end if;
  v_detail := private.office_duty(v_duty.id);
  v_guard := private.office_account(p_employee_no);
  v_refusal := case
    when v_duty.status <> 'scheduled' then 'duty_not_scheduled'
    when v_duty.ends_at <= pg_catalog.now() then 'duty_over'
    when v_guard.id is null then 'account_not_found'
    when v_guard.role <> 'guard' then 'not_a_guard'
    when not v_guard.is_active then 'account_inactive'
    when v_guard.id = v_duty.guard_id then 'already_holds_duty'
  end;
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, v_detail);
  end if;

  v_original := coalesce(v_duty.original_guard_id, v_duty.guard_id);
  begin
    update public.shift_instances si
       set guard_id = v_guard.id, original_guard_id = nullif(v_original, v_guard.id)
     where si.id = v_duty.id;
    v_detail := private.office_duty(v_duty.id);
    perform private.log_management(p_operator, 'stand_in', v_guard.employee_no, p_reason, v_detail, p_dry_run);
  exception
    when sqlstate 'OF001' then null;
    when exclusion_violation then
      return private.office_answer(false, 'overlapping_duty', v_detail || pg_catalog.jsonb_build_object('overlaps', (
        select private.office_duty(o.id) from public.shift_instances o
        where o.guard_id = v_guard.id and o.status <> 'cancelled' and o.id <> v_duty.id
          and o.starts_at < v_duty.ends_at and o.ends_at > v_duty.starts_at
        order by o.starts_at limit 1)));
  end;
  return private.office_answer(true, null, v_detail);
end
$$;

-- One duty is called off. A cancelled duty is never planned again for its date, so the generator
-- leaves it so.
create function public.admin_cancel_duty(
  p_instance_id uuid, p_operator text, p_reason text, p_dry_run boolean default false
) returns public.office_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text := private.office_text_refusal(p_operator, p_reason);
  v_duty public.shift_instances;
  v_detail jsonb;
begin
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, null::jsonb);
  end if;
  select si.* into v_duty from public.shift_instances si where si.id = p_instance_id for no key update;
  if not found then
    return private.office_answer(false, 'duty_not_found', null::jsonb);
  end if;
  v_detail := private.office_duty(v_duty.id);
  if v_duty.status = 'cancelled' then
    return private.office_answer(false, 'already_cancelled', v_detail);
  elsif v_duty.status <> 'scheduled' then
    return private.office_answer(false, 'duty_not_scheduled', v_detail);
  end if;
  begin
    update public.shift_instances si set status = 'cancelled' where si.id = v_duty.id;
    perform private.log_management(p_operator, 'cancel_duty', v_duty.id::text, p_reason, v_detail, p_dry_run);
  exception when sqlstate 'OF001' then null;
  end;
  return private.office_answer(true, null, v_detail);
end
$$;

-- The account of an employee number, refused as the office commands refuse it: an administrator
-- is never changed from here.
create function private.office_account_refusal(p public.profiles) returns text
language sql immutable set search_path = ''
as $$
  select case when p.id is null then 'account_not_found' when p.role = 'admin' then 'admin_account' end
$$;

revoke execute on function private.office_account_refusal(public.profiles) from public;

-- Suspends (p_active false) or reactivates an account through admin_set_account_active, which
-- ends a suspended account's sessions. The answer counts the duties ahead that the guard still
-- holds: a suspended guard's need stand-ins.
create function public.admin_set_active_by_employee_no(
  p_employee_no text, p_active boolean, p_operator text, p_reason text, p_dry_run boolean default false
) returns public.office_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text := private.office_text_refusal(p_operator, p_reason);
  v_account public.profiles;
  v_done public.op_result;
  v_detail jsonb;
begin
  if v_refusal is null and p_active is null then
    v_refusal := 'invalid_active_flag';
  end if;
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, null::jsonb);
  end if;
  select p.* into v_account from public.profiles p
  where p.employee_no = pg_catalog.btrim(p_employee_no) for no key update;
  v_refusal := coalesce(private.office_account_refusal(v_account), case
    when v_account.is_active and p_active then 'already_active'
    when not v_account.is_active and not p_active then 'already_suspended'
  end);
  v_detail := case when v_account.id is not null then
    private.office_person(v_account) || pg_catalog.jsonb_build_object(
      'role', v_account.role,
      'duties_ahead', (select pg_catalog.count(*) from public.shift_instances si
                       where si.guard_id = v_account.id and si.status = 'scheduled' and si.ends_at > pg_catalog.now()))
  end;
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, v_detail);
  end if;
  begin
    v_done := public.admin_set_account_active(v_account.id, p_active);
    perform private.log_management(p_operator, case when p_active then 'reactivate' else 'suspend' end,
                                   v_account.employee_no, p_reason, v_detail, p_dry_run);
  exception when sqlstate 'OF001' then null;
  end;
  return private.office_answer(true, null, v_detail);
end
$$;

-- Undoes an account's binding (the lost-phone step) through admin_unbind_device, which ends its
-- sessions; the next sign-in binds the phone it is made on.
create function public.admin_unbind_by_employee_no(
  p_employee_no text, p_operator text, p_reason text, p_dry_run boolean default false
) returns public.office_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text := private.office_text_refusal(p_operator, p_reason);
  v_account public.profiles;
  v_binding public.device_bindings;
  v_done public.op_result;
  v_detail jsonb;
begin
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, null::jsonb);
  end if;
  v_account := private.office_account(p_employee_no);
  v_refusal := private.office_account_refusal(v_account);
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, null::jsonb);
  end if;
  select b.* into v_binding from public.device_bindings b where b.user_id = v_account.id;
  v_detail := private.office_person(v_account) || pg_catalog.jsonb_build_object(
    'model', v_binding.model, 'bound_since', v_binding.first_seen_at, 'last_seen_at', v_binding.last_seen_at);
  begin
    v_done := public.admin_unbind_device(v_account.id);
    if not v_done.ok then
      return private.office_answer(false, v_done.reason, v_detail);
    end if;
    perform private.log_management(p_operator, 'unbind', v_account.employee_no, p_reason, v_detail, p_dry_run);
  exception when sqlstate 'OF001' then null;
  end;
  return private.office_answer(true, null, v_detail);
end
$$;

-- Names (p_add) or removes a site's supervisor. The answer counts the site's supervisors after it:
-- a site left with none alerts nobody of its emergencies.
create function public.admin_set_site_supervisor(
  p_site_name text, p_employee_no text, p_add boolean, p_operator text, p_reason text,
  p_dry_run boolean default false
) returns public.office_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text := private.office_text_refusal(p_operator, p_reason);
  v_site public.sites;
  v_site_id uuid;
  v_account public.profiles;
  v_named boolean;
  v_detail jsonb;
begin
  if v_refusal is null and p_add is null then
    v_refusal := 'invalid_add_flag';
  end if;
  if v_refusal is null then
    select s.site_id, s.refusal into v_site_id, v_refusal from private.office_site(p_site_name) s;
    select st.* into v_site from public.sites st where st.id = v_site_id;
  end if;
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, null::jsonb);
  end if;
  perform 1 from public.sites s where s.id = v_site.id for no key update;
  v_account := private.office_account(p_employee_no);
  v_named := exists (select 1 from public.site_supervisors ss
                     where ss.site_id = v_site.id and ss.supervisor_id = v_account.id);
  v_refusal := coalesce(private.office_account_refusal(v_account), case
    when p_add and v_account.role <> 'supervisor' then 'not_a_supervisor'
    when p_add and not v_account.is_active then 'account_inactive'
    when p_add and v_named then 'already_supervises'
    when not p_add and not v_named then 'not_supervisor_of_site'
  end);
  v_detail := pg_catalog.jsonb_build_object('site', v_site.name)
    || case when v_account.id is not null then private.office_person(v_account) else '{}' end;
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, v_detail);
  end if;
  begin
    if p_add then
      insert into public.site_supervisors (site_id, supervisor_id) values (v_site.id, v_account.id);
    else
      delete from public.site_supervisors ss where ss.site_id = v_site.id and ss.supervisor_id = v_account.id;
    end if;
    v_detail := v_detail || pg_catalog.jsonb_build_object('supervisors',
      (select pg_catalog.count(*) from public.site_supervisors ss where ss.site_id = v_site.id));
    perform private.log_management(p_operator, case when p_add then 'supervisor_add' else 'supervisor_remove' end,
                                   v_account.employee_no, p_reason, v_detail, p_dry_run);
  exception when sqlstate 'OF001' then null;
  end;
  return private.office_answer(true, null, v_detail);
end
$$;

-- Gives a site a new QR token from the office, as rotate_site_token does on a supervisor's phone:
-- the old code names no site from the commit on. The answer carries the new token, for the card
-- the command draws; the log keeps no token.
create function public.admin_new_site_code(
  p_site_name text, p_operator text, p_reason text, p_dry_run boolean default false
) returns public.office_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text := private.office_text_refusal(p_operator, p_reason);
  v_site public.sites;
  v_site_id uuid;
  v_detail jsonb;
begin
  if v_refusal is null then
    select s.site_id, s.refusal into v_site_id, v_refusal from private.office_site(p_site_name) s;
    select st.* into v_site from public.sites st where st.id = v_site_id;
  end if;
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, null::jsonb);
  end if;
  v_detail := pg_catalog.jsonb_build_object('site', v_site.name);
  begin
    update public.sites s set qr_token = default where s.id = v_site.id returning * into v_site;
    insert into public.site_token_rotations (site_id, rotated_by, rotated_at) values (v_site.id, null, pg_catalog.now());
    perform private.log_management(p_operator, 'new_site_code', v_site.name, p_reason, v_detail, p_dry_run);
  exception when sqlstate 'OF001' then
    return private.office_answer(true, null, v_detail);
  end;
  return private.office_answer(true, null, v_detail || pg_catalog.jsonb_build_object('qr_token', v_site.qr_token));
end
$$;

revoke execute on function public.admin_stand_in(uuid, text, text, text, boolean) from public, anon, authenticated;
revoke execute on function public.admin_cancel_duty(uuid, text, text, boolean) from public, anon, authenticated;
revoke execute on function public.admin_set_active_by_employee_no(text, boolean, text, text, boolean) from public, anon, authenticated;
revoke execute on function public.admin_unbind_by_employee_no(text, text, text, boolean) from public, anon, authenticated;
revoke execute on function public.admin_set_site_supervisor(text, text, boolean, text, text, boolean) from public, anon, authenticated;
revoke execute on function public.admin_new_site_code(text, text, text, boolean) from public, anon, authenticated;
grant execute on function public.admin_stand_in(uuid, text, text, text, boolean) to service_role;
grant execute on function public.admin_cancel_duty(uuid, text, text, boolean) to service_role;
grant execute on function public.admin_set_active_by_employee_no(text, boolean, text, text, boolean) to service_role;
grant execute on function public.admin_unbind_by_employee_no(text, text, text, boolean) to service_role;
grant execute on function public.admin_set_site_supervisor(text, text, boolean, text, text, boolean) to service_role;
grant execute on function public.admin_new_site_code(text, text, text, boolean) to service_role;
