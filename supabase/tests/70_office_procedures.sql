-- The office's actions by employee number: each refusal, the trap of a hand-over the generator
-- would undo, dry runs that change nothing, and the log that records every action and is never
-- changed.
begin;
select plan(68);

select tests.create_user('7001', 'guard', 'Omar First') as planned \gset
select tests.create_user('7002', 'guard', 'Sami Second') as stand_in \gset
select tests.create_user('7003', 'guard', 'Busy Third') as busy \gset
select tests.create_user('7004', 'guard', 'Away Fourth', false) as suspended \gset
select tests.create_user('7005', 'supervisor', 'Hani Supervisor') as supervisor \gset
select tests.create_user('7006', 'supervisor', 'Other Supervisor') as other_supervisor \gset
select tests.create_user('7009', 'admin', 'Office Admin') as admin \gset

insert into public.sites (id, name) values
  ('70000000-0000-4000-8000-000000000001', 'Office Tower'),
  ('70000000-0000-4000-8000-000000000002', 'Twin Gate'),
  ('70000000-0000-4000-8000-000000000003', 'Twin Gate');
insert into public.site_supervisors (site_id, supervisor_id) values ('70000000-0000-4000-8000-000000000001', :'supervisor');
insert into public.shifts (id, site_id, name, start_time, end_time) values
  ('70000000-0000-4000-8000-000000000011', '70000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00');

-- A planned duty five days ahead, as the generator makes it.
select (now() at time zone 'Asia/Amman')::date + 5 as day \gset
delete from public.shift_assignments;
insert into public.shift_assignments (id, shift_id, guard_id, starts_on, ends_on) values
  ('70000000-0000-4000-8000-000000000021', '70000000-0000-4000-8000-000000000011', :'planned', :'day', :'day');
select is((select created from private.generate_shift_instances(:'day', :'day', now())), 1, 'the planned duty is made');
select id as duty from public.shift_instances where assignment_id = '70000000-0000-4000-8000-000000000021' \gset
-- The busy guard already holds a duty that overlaps it.
select tests.create_instance(:'busy', '70000000-0000-4000-8000-000000000001',
  (:'day'::date + time '12:00') at time zone 'Asia/Amman', (:'day'::date + time '20:00') at time zone 'Asia/Amman') as busy_duty \gset
select tests.create_instance(:'planned', '70000000-0000-4000-8000-000000000001',
  now() - interval '1 hour', now() + interval '7 hours', 'on_duty') as running_duty \gset

-- Only the service role calls the office's procedures (the catalog lists each); a guard cannot.
select tests.act_as(:'planned');
select throws_ok(format($$select public.admin_stand_in(%L, '7002', 'Rania', 'sick')$$, :'duty'), '42501', null,
  'a signed-in guard cannot hand a duty over');
select throws_ok('select * from public.management_log', '42501', null, 'nor read the management log');

select tests.act_as_service();
select is(r::text, format('(f,%s,)', c.reason), c.why)
from (values
  (public.admin_stand_in(:'duty', '7002', '', 'sick'), 'operator_required', 'an operator is required'),
  (public.admin_stand_in(:'duty', '7002', 'Rania', E' \u200b '), 'reason_required', 'a blank reason is no reason'),
  (public.admin_stand_in(:'duty', '7002', 'Rania', null), 'reason_required', 'a reason is required'),
  (public.admin_stand_in(gen_random_uuid(), '7002', 'Rania', 'sick'), 'duty_not_found', 'an unknown duty is refused')
) as c(r, reason, why);
select is((public.admin_stand_in(c.duty, c.employee_no, 'Rania', 'sick')).reason, c.reason, c.why)
from (values
  (:'duty'::uuid, '9999', 'account_not_found', 'an unknown employee number'),
  (:'duty'::uuid, '7005', 'not_a_guard', 'a supervisor cannot stand in'),
  (:'duty'::uuid, '7004', 'account_inactive', 'a suspended guard cannot stand in'),
  (:'duty'::uuid, '7001', 'already_holds_duty', 'the guard who holds it'),
  (:'duty'::uuid, '7003', 'overlapping_duty', 'a guard with an overlapping duty'),
  (:'running_duty'::uuid, '7002', 'duty_not_scheduled', 'a duty already checked in')
) as c(duty, employee_no, reason, why);
select is((public.admin_stand_in(:'duty', '7003', 'Rania', 'sick')).detail #>> '{overlaps,site}', 'Office Tower',
  'the overlap names the duty it meets');

select is((public.admin_stand_in(:'duty', '7002', 'Rania', 'sick', true)).ok, true, 'a dry run foresees the stand-in');
select is((select guard_id from public.shift_instances where id = :'duty'), :'planned'::uuid, 'and changes nothing');
select is_empty('select 1 from public.management_log', 'nor logs anything');
select is((public.admin_stand_in(:'duty', '7002', 'Rania', 'sick', null)).ok, true, 'a dry-run flag that is no value');
select is((select guard_id from public.shift_instances where id = :'duty'), :'planned'::uuid, 'is a dry run too');

select is((public.admin_stand_in(:'duty', ' 7002 ', 'Rania', 'Omar is sick')).detail #>> '{original,employee_no}', '7001',
  'the stand-in answers whom he stands in for');
select results_eq(format('select guard_id, original_guard_id from public.shift_instances where id = %L', :'duty'),
  format('values (%L::uuid, %L::uuid)', :'stand_in', :'planned'), 'the duty records the guard first planned');
select tests.clear_auth();
select is((select updated from private.generate_shift_instances(:'day', :'day', now())), 0, 'the generator leaves the stand-in');
select tests.act_as_service();
select is((select guard_id from public.shift_instances where id = :'duty'), :'stand_in'::uuid, 'who still holds it');
select results_eq($$select operator, action, subject, reason, details #>> '{guard,employee_no}' from public.management_log$$,
  $$values ('Rania', 'stand_in', '7002', 'Omar is sick', '7002')$$, 'the log says who, what, to whom and why');
select is((public.admin_stand_in(:'duty', '7001', 'Rania', 'Omar is back')).ok, true, 'the first guard can take it back');
select results_eq(format('select guard_id, original_guard_id from public.shift_instances where id = %L', :'duty'),
  format('values (%L::uuid, null::uuid)', :'planned'), 'which clears the stand-in');

-- The traps: a hand-over that the generator would undo, and a duty for someone who is no guard.
select throws_ok(format('update public.shift_instances set guard_id = %L where id = %L', :'stand_in', :'busy_duty'),
  '23514', 'duty_hand_over_unrecorded', 'a hand-over that records no original guard is refused');
select throws_ok(format('update public.shift_instances set guard_id = %L, original_guard_id = %L where id = %L',
  :'supervisor', :'busy', :'busy_duty'), '23514', 'duty_guard_not_active_guard', 'a duty handed to a supervisor is refused');
select throws_ok(format('select tests.create_instance(%L, %L, now() + interval ''30 days'', now() + interval ''31 days'')',
  :'suspended', '70000000-0000-4000-8000-000000000001'), '23514', 'duty_guard_not_active_guard',
  'a duty for a suspended guard is refused');
select throws_ok(format($$insert into public.shift_assignments (shift_id, guard_id, starts_on) values (%L, %L, %L)$$,
  '70000000-0000-4000-8000-000000000011', :'suspended', :'day'), '23514', 'roster_guard_not_active_guard',
  'and so is a roster entry');
select public.admin_set_active_by_employee_no('7003', false, 'Rania', 'on leave');
update public.shift_instances set status = 'cancelled' where id = :'busy_duty';
select is((select status from public.shift_instances where id = :'busy_duty'), 'cancelled',
  'a duty of a guard suspended since keeps taking status changes');
select public.admin_set_active_by_employee_no('7003', true, 'Rania', 'back from leave');

-- A guard made a supervisor since his roster entry keeps it, and gets no new duty from it.
select tests.clear_auth();
insert into public.shift_assignments (shift_id, guard_id, starts_on, ends_on)
values ('70000000-0000-4000-8000-000000000011', :'busy', :'day'::date + 1, :'day'::date + 1);
update public.profiles set role = 'supervisor' where id = :'busy';
select is((select created from private.generate_shift_instances(:'day'::date + 1, :'day'::date + 1, now())), 0,
  'the generator plans nothing for an account that is no guard, and runs on');
update public.profiles set role = 'guard' where id = :'busy';
select tests.act_as_service();

-- Cancelling one duty.
select is((public.admin_cancel_duty(:'running_duty', 'Rania', 'site closed')).reason, 'duty_not_scheduled',
  'a duty under way cannot be cancelled');
select is((public.admin_cancel_duty(:'duty', 'Rania', 'site closed')).ok, true, 'a planned duty is cancelled');
select is((public.admin_cancel_duty(:'duty', 'Rania', 'site closed')).reason, 'already_cancelled', 'once');
select tests.clear_auth();
select is((select created + updated from private.generate_shift_instances(:'day', :'day', now())), 0,
  'the generator does not bring it back');
select tests.act_as_service();

-- Accounts by employee number.
select tests.clear_auth();
insert into auth.sessions (id, user_id) values (gen_random_uuid(), :'stand_in');
select tests.bind_phone(:'stand_in', 'a-lost7002');
select tests.act_as_service();
select is((public.admin_set_active_by_employee_no(c.no, c.active, 'Rania', 'why')).reason, c.reason, c.why)
from (values
  ('9009', false, 'account_not_found', 'suspending an unknown number'),
  ('7009', false, 'admin_account', 'an administrator is never suspended from here'),
  ('7004', false, 'already_suspended', 'a suspended account again'),
  ('7002', true, 'already_active', 'an active account reactivated')
) as c(no, active, reason, why);
select is((public.admin_unbind_by_employee_no('7009', 'Rania', 'why')).reason, 'admin_account', 'nor unbound');
select is((public.admin_unbind_by_employee_no('7001', 'Rania', 'why')).reason, 'not_bound', 'an account without a phone');
select is((public.admin_unbind_by_employee_no('7002', 'Rania', 'lost phone', true)).ok, true, 'a dry run of the unbinding');
select isnt_empty(format('select 1 from public.device_bindings where user_id = %L', :'stand_in'), 'keeps the binding');
select is((public.admin_unbind_by_employee_no('7002', 'Rania', 'lost phone')).ok, true, 'the lost phone is unbound');
select tests.clear_auth();
select is_empty(format('select 1 from auth.sessions where user_id = %L', :'stand_in'), 'and its sessions end');
select tests.act_as_service();
select is((public.admin_set_active_by_employee_no('7002', false, 'Rania', 'phone stolen')).detail ->> 'full_name', 'Sami Second',
  'the account is suspended');
select is((select is_active from public.profiles where id = :'stand_in'), false, 'through the one suspension rule');

-- Sites by name.
select is((public.admin_set_site_supervisor(c.site, c.no, c.add_it, 'Rania', 'why')).reason, c.reason, c.why)
from (values
  ('Nowhere', '7006', true, 'site_not_found', 'an unknown site'),
  ('Twin Gate', '7006', true, 'site_name_ambiguous', 'two sites of one name'),
  ('Office Tower', '7001', true, 'not_a_supervisor', 'a guard named supervisor'),
  ('Office Tower', '7005', true, 'already_supervises', 'the supervisor named again'),
  ('Office Tower', '7006', false, 'not_supervisor_of_site', 'removing one who is not named')
) as c(site, no, add_it, reason, why);
select is((public.admin_set_site_supervisor(' Office Tower ', '7006', true, 'Rania', 'second shift lead')).detail ->> 'supervisors', '2',
  'a second supervisor is named');
select is((public.admin_set_site_supervisor('Office Tower', '7005', false, 'Rania', 'moved')).detail ->> 'supervisors', '1',
  'the first is removed, and the answer counts who is left');

select qr_token as old_token from public.sites where id = '70000000-0000-4000-8000-000000000001' \gset
select is((public.admin_new_site_code('Office Tower', 'Rania', 'card stolen', true)).detail ? 'qr_token', false,
  'a dry run of a new code gives no token');
select is((select qr_token from public.sites where id = '70000000-0000-4000-8000-000000000001'), :'old_token', 'and keeps the old');
select isnt((public.admin_new_site_code('Office Tower', 'Rania', 'card stolen')).detail ->> 'qr_token', :'old_token',
  'the office issues a new code');
select is_empty(format('select 1 from public.sites where qr_token = %L', :'old_token'), 'the old code names no site');
select is((select rotated_by from public.site_token_rotations where site_id = '70000000-0000-4000-8000-000000000001'), null,
  'the rotation is kept, by no supervisor');

-- The log: every action above once, readable by the service role, never changed.
select results_eq('select action, count(*)::int from public.management_log group by action order by action',
  $$values ('cancel_duty', 1), ('new_site_code', 1), ('reactivate', 1), ('stand_in', 2), ('supervisor_add', 1),
           ('supervisor_remove', 1), ('suspend', 2), ('unbind', 1)$$, 'each action is logged once, dry runs never');
select is_empty($$select 1 from public.management_log where details::text like '%' || (select qr_token from public.sites where name = 'Office Tower') || '%'$$,
  'the log keeps no QR token');
select throws_ok($$insert into public.management_log (operator, action, subject, reason) values ('x', 'y', 'z', 'w')$$,
  '42501', null, 'the service role cannot write the log itself');
select throws_ok($$update public.management_log set reason = 'nothing'$$, '42501', null, 'nor change it');
select throws_ok($$delete from public.management_log$$, '42501', null, 'nor delete from it');
select tests.clear_auth();
select throws_ok($$update public.management_log set reason = 'nothing'$$, '42501', 'management_log_is_append_only',
  'not even the owner changes a row');
select throws_ok($$delete from public.management_log$$, '42501', 'management_log_is_append_only', 'or deletes one');
select throws_ok($$truncate public.management_log$$, '42501', 'management_log_is_append_only', 'or empties it');

select * from finish();
rollback;
