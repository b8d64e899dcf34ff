-- Demo accounts for a local stack (login domain korvan.local, password prefix korvan:).
-- Sign in with the employee number as both user and password. Profiles come from the
-- on_auth_user_created trigger, which reads the app metadata below.
with demo (id, employee_no, full_name, role) as (
  values
    ('00000000-0000-4000-8000-000000001001'::uuid, '1001', 'محمد أحمد العلي', 'guard'),
    ('00000000-0000-4000-8000-000000002001'::uuid, '2001', 'خالد يوسف الحسن', 'supervisor'),
    ('00000000-0000-4000-8000-000000009001'::uuid, '9001', 'سامر إبراهيم النجار', 'admin')
),
new_users as (
  insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                          confirmation_token, recovery_token, email_change_token_new, email_change,
                          raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
  select '00000000-0000-0000-0000-000000000000', d.id, 'authenticated', 'authenticated',
         d.employee_no || '@korvan.local',
         extensions.crypt('korvan:' || d.employee_no, extensions.gen_salt('bf')),
         now(), '', '', '', '',
         jsonb_build_object('provider', 'email', 'providers', jsonb_build_array('email'),
                            'employee_no', d.employee_no, 'full_name', d.full_name, 'role', d.role),
         '{}'::jsonb, now(), now()
  from demo d
  returning id, email
)
insert into auth.identities (id, user_id, provider_id, provider, identity_data, last_sign_in_at, created_at, updated_at)
select gen_random_uuid(), u.id, u.id::text, 'email',
       jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
       now(), now(), now()
from new_users u;

-- ---------------------------------------------------------------------------
-- Demo sites and shifts
-- ---------------------------------------------------------------------------
-- A site of the demo supervisor (2001) and a shift of the demo guard (1001) yesterday, today and
-- tomorrow, timed from the moment of seeding: today's began an hour or two ago and awaits the
-- check-in, yesterday's was worked in full.
do $$
declare
  v_start timestamptz := date_trunc('hour', now()) - interval '1 hour';
  v_today date := (v_start at time zone 'Asia/Amman')::date;
  v_guard uuid := (select id from public.profiles where employee_no = '1001');
  v_site uuid;
  v_shift uuid;
begin
  insert into public.sites (name, latitude, longitude, radius_m, location_set_at)
  values ('موقع العبدلي', 31.9630, 35.9106, 100, now())
  returning id into v_site;
  insert into public.site_supervisors (site_id, supervisor_id)
  select v_site, p.id from public.profiles p where p.employee_no = '2001';

  insert into public.shifts (site_id, name, start_time, end_time, late_grace_min, checkpoint_interval_min, checkpoint_window_min)
  values (v_site, 'شفت تجريبي', (v_start at time zone 'Asia/Amman')::time,
          (v_start at time zone 'Asia/Amman')::time + interval '8 hours', 10, 60, 10)
  returning id into v_shift;

  insert into public.shift_assignments (shift_id, guard_id, starts_on) values (v_shift, v_guard, v_today - 1);

  -- Generated as if from before yesterday, so the instances already begun are made too.
  perform private.generate_shift_instances(v_today - 1, v_today + 1, '-infinity');

  -- Checked in, then out, as attendance moves it.
  update public.shift_instances
     set status = 'on_duty', checked_in_at = starts_at + interval '4 minutes', late_minutes = 0
   where guard_id = v_guard and work_date = v_today - 1;
  update public.shift_instances
     set status = 'completed', checked_out_at = ends_at
   where guard_id = v_guard and work_date = v_today - 1;
  update public.checkpoints c
     set status = 'confirmed'
    from public.shift_instances i
   where i.id = c.instance_id and i.guard_id = v_guard and i.work_date = v_today - 1;
end
$$;
