-- The mock mark of a site's fix, the history of every placement, names that read as what they
-- show, and the daily cap on new sites.
begin;
select plan(34);

select tests.create_user('3701x', 'supervisor') as sup \gset
select tests.create_user('3702x', 'supervisor') as busy_sup \gset
select tests.create_user('3703x', 'guard') as guard \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'sup', 'a-3701', 'android'), (:'busy_sup', 'a-3702', 'android'), (:'guard', 'a-3703', 'android');

-- The mark: false is a genuine fix; true and a missing mark are refused, before the accuracy.
select tests.act_as(:'sup');
select id as gate from public.create_site('Abdali Gate', 31.95, 35.91, 12.5, 'a-3701', false) \gset
select throws_ok(format('select * from public.%s', c.call), 'P0001', c.reason, c.label)
from (values
  ($$create_site('North Gate', 31.96, 35.91, 10, 'a-3701', true)$$, 'mock_location', 'a mocked fix creates no site'),
  ($$create_site('North Gate', 31.96, 35.91, 10, 'a-3701', null)$$, 'mock_location', 'nor does a fix without a mark'),
  ($$create_site('North Gate', 31.96, 35.91, 10, 'a-3701')$$, 'mock_location', 'nor a call that leaves the mark out'),
  ($$create_site('North Gate', 31.96, 35.91, 80, 'a-3701', true)$$, 'mock_location', 'the mark is judged before the accuracy'),
  (format('set_site_location(%L, 31.96, 35.91, 10, %L, true)', :'gate', 'a-3701'), 'mock_location',
   'a mocked fix moves no site'),
  (format('set_site_location(%L, 31.96, 35.91, 10, %L)', :'gate', 'a-3701'), 'mock_location',
   'nor does a move that leaves the mark out'),
  (format('set_site_location(%L, 31.96, 35.91, 10, %L, true)', :'gate', 'a-3702'), 'device_not_bound',
   'the caller is judged before the mark')
) as c (call, reason, label);
select tests.clear_auth();
select results_eq(format('select latitude, longitude from public.sites where id = %L', :'gate'),
  $$values (31.95::float8, 35.91::float8)$$, 'the site stayed where it was placed');

-- The history: every placement, nothing for a refusal or a retried create.
select tests.act_as(:'sup');
select public.set_site_location(:'gate', 31.951, 35.911, 7.25, 'a-3701', false);
select public.set_site_location(:'gate', 31.95, 35.91, 4, 'a-3701', false);
select public.create_site('Abdali Gate', 31.95, 35.91, 9, 'a-3701', false);
select tests.clear_auth();
select results_eq(
  format('select placed_by, placed_at, latitude, longitude, accuracy_m from public.site_placements where site_id = %L order by id', :'gate'),
  format($$values (%1$L::uuid, now(), 31.95::float8, 35.91::float8, 12.5::float8), (%1$L, now(), 31.951, 35.911, 7.25),
                  (%1$L, now(), 31.95, 35.91, 4)$$, :'sup'),
  'a move away and back leaves both in the history, with who, when, where and how accurate');
select is((select count(*) from public.sites where name = 'Abdali Gate'), 1::bigint, 'the retried create made no site');

select tests.act_as(:'sup');
select throws_ok('select * from public.site_placements', '42501', null, 'the site''s supervisor cannot read the history');
select throws_ok(format($$insert into public.site_placements (site_id, placed_at, latitude, longitude) values (%L, now(), 0, 0)$$, :'gate'),
  '42501', null, 'nor write it');
select throws_ok('delete from public.site_placements', '42501', null, 'nor erase it');
select tests.act_as(:'guard');
select throws_ok('select * from public.site_placements', '42501', null, 'a guard cannot read it');
select tests.act_as_anon();
select throws_ok('select * from public.site_placements', '42501', null, 'nor can an anonymous caller');
select tests.act_as_service();
select is((select count(*) from public.site_placements where site_id = :'gate'), 3::bigint, 'management reads it');
select throws_ok('delete from public.site_placements', '42501', null, 'and cannot rewrite it');
select tests.clear_auth();

-- Names: format characters anywhere, or nothing visible to read, are refused.
create function pg_temp.name_verdict(p_sup uuid, p_name text) returns text
language plpgsql as $$
begin
  perform tests.act_as(p_sup);
  perform public.create_site(p_name, 31.9 + random() / 10, 35.9, 10, 'a-3701', false);
  perform tests.clear_auth();
  return 'ok';
exception when raise_exception then
  perform tests.clear_auth();
  return sqlerrm;
end
$$;

select is(pg_temp.name_verdict(:'sup', c.name), c.expected, c.label)
from (values
  ('بنك الإسكان - فرع الصويفية', 'ok', 'a plain Arabic name is accepted'),
  ('مستودع 7', 'ok', 'an Arabic name with a digit'),
  ('بوابة ٢٤', 'ok', 'and one with Arabic-Indic digits'),
  ('٢٤', 'ok', 'and a name of digits alone'),
  ('Gate B-2', 'ok', 'a Latin name'),
  (E'<b>Gate</b>\u202Egnp.exe', 'invalid_name', 'a right-to-left override after markup is refused'),
  (E'بنك\u200Dالإسكان', 'invalid_name', 'a zero-width joiner inside'),
  (E'\u200B\u200B', 'invalid_name', 'a name of two zero-width spaces'),
  (E'Gate\u2066B\u2069', 'invalid_name', 'a directional isolate'),
  (E'Ga\u00ADte', 'invalid_name', 'a soft hyphen'),
  (E'Gate\U000E0041', 'invalid_name', 'a tag character beyond the first plane'),
  ('-- ..', 'invalid_name', 'marks without a letter or digit'),
  (E'\U0001F6E1\U0001F6E1', 'invalid_name', 'emoji alone')
) as c (name, expected, label);

-- The cap: 50 sites in 24 hours; the 51st is refused, an older one no longer counts.
insert into public.sites (name, latitude, longitude, radius_m, location_set_at, created_by, created_at)
select 'Old ' || n, 31.9, 35.9 + n / 1000.0, 50, now(), :'busy_sup', now() - interval '23 hours 59 minutes'
from generate_series(1, 49) n;
select tests.act_as(:'busy_sup');
select is((select name from public.create_site('Fiftieth', 32.1, 36.1, 10, 'a-3702', false)), 'Fiftieth',
  'the 50th site within 24 hours is created');
select throws_ok($$select * from public.create_site('Fifty-first', 32.2, 36.2, 10, 'a-3702', false)$$, 'P0001',
  'site_limit_reached', 'the 51st is refused');
select is((select name from public.create_site('Fiftieth', 32.1, 36.1, 10, 'a-3702', false)), 'Fiftieth',
  'a retry of the last create still answers its site');
select tests.clear_auth();
update public.sites set created_at = now() - interval '24 hours' where created_by = :'busy_sup' and name = 'Old 1';
select tests.act_as(:'busy_sup');
select is((select name from public.create_site('Next day', 32.3, 36.3, 10, 'a-3702', false)), 'Next day',
  'once a site is 24 hours old, another may be created');
select tests.clear_auth();

select * from finish();
rollback;
