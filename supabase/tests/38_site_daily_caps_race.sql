-- A site's daily caps on new QR tokens and placements, with 50 calls released at once at the edge
-- of each: the fixtures are committed so the other sessions see them, and removed at the end.
select plan(6);

select tests.create_user('3811x', 'supervisor') as sup \gset
insert into public.device_bindings (user_id, device_id, platform) values (:'sup', 'a-3811', 'android');
insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token) values
  ('38100000-0000-4000-8000-000000000001', 'Abdali Gate', 31.95, 35.91, 50, now(), 'abdaliGate3811'),
  ('38100000-0000-4000-8000-000000000002', 'Airport Road', 31.72, 35.99, 50, now(), 'airportRoad3812');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('38100000-0000-4000-8000-000000000001', :'sup'), ('38100000-0000-4000-8000-000000000002', :'sup');
-- Each site is one short of its cap in the last 24 hours, with an older one that no longer counts.
insert into public.site_token_rotations (site_id, rotated_by, rotated_at)
select '38100000-0000-4000-8000-000000000001'::uuid, :'sup'::uuid, now() - interval '23 hours' + n * interval '1 minute'
from generate_series(0, 18) as n
union all select '38100000-0000-4000-8000-000000000001', :'sup', now() - interval '25 hours';
insert into public.site_placements (site_id, placed_by, placed_at, latitude, longitude, accuracy_m)
select '38100000-0000-4000-8000-000000000002'::uuid, :'sup'::uuid, now() - interval '23 hours' + n * interval '1 minute', 31.72, 35.99, 8
from generate_series(0, 18) as n
union all select '38100000-0000-4000-8000-000000000002', :'sup', now() - interval '25 hours', 31.72, 35.99, 8;

select is(tests.race(array_fill(:'sup'::uuid, array[50]), array_fill(
            $$select 'done' from public.rotate_site_token('38100000-0000-4000-8000-000000000001', 'a-3811')$$::text, array[50])),
  '1 done, 49 new_code_limit_reached', '50 new codes at once past 19 in the day: one is issued');
select is((select count(*) from public.site_token_rotations
           where site_id = '38100000-0000-4000-8000-000000000001' and rotated_at > now() - interval '24 hours'),
  20::bigint, 'and the site has had 20 in the day, the cap');
select isnt((select qr_token from public.sites where id = '38100000-0000-4000-8000-000000000001'), 'abdaliGate3811',
  'the one issued stands');

select is(tests.race(array_fill(:'sup'::uuid, array[50]), array_fill(
            $$select 'done' from public.set_site_location('38100000-0000-4000-8000-000000000002', 31.7201, 35.9902, 9,
                                                          'a-3811', false)$$::text, array[50])),
  '1 done, 49 location_limit_reached', '50 moves at once past 19 placements in the day: one is made');
select is((select count(*) from public.site_placements
           where site_id = '38100000-0000-4000-8000-000000000002' and placed_at > now() - interval '24 hours'),
  20::bigint, 'and the site has had 20 in the day, the cap');
select is((select latitude from public.sites where id = '38100000-0000-4000-8000-000000000002'), 31.7201::double precision,
  'the move made stands');

select dblink_disconnect(c) from unnest(dblink_get_connections()) as c;
delete from public.site_token_rotations where site_id in ('38100000-0000-4000-8000-000000000001', '38100000-0000-4000-8000-000000000002');
delete from public.site_placements where site_id in ('38100000-0000-4000-8000-000000000001', '38100000-0000-4000-8000-000000000002');
delete from public.sites where id in ('38100000-0000-4000-8000-000000000001', '38100000-0000-4000-8000-000000000002');
delete from auth.users where id = :'sup';

select * from finish();
