-- The rule for free text, over the table of cases the app's freeText is tested with, and where the
-- backend takes such text.
begin;
select plan(6);

\set cases `cat test/support/freeTextCases.json`
select is(array(select c ->> 'label' from jsonb_array_elements(:'cases'::jsonb) c
                where private.free_text(c ->> 'text', (c ->> 'max')::integer, (c ->> 'lines')::boolean)
                      is distinct from c ->> 'expected')
          || case when jsonb_array_length(:'cases'::jsonb) = 0 then array['the table was not read'] else '{}' end,
  '{}'::text[], 'every case of the shared table answers as the app''s rule does');
select ok(private.free_text(repeat(' ', 5000000) || 'Abdali Gate' || repeat(' ', 5000000), 80) = 'Abdali Gate',
  'a text of 10 MB of spaces around a name is trimmed, not refused for its size');

select tests.create_user('6201x', 'supervisor', 'Lina Saleh') as sup \gset
select tests.create_user('6202x') as guard \gset
select tests.bind_phones(:'sup', :'guard');
insert into public.sites (id, name) values ('62000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.site_supervisors (site_id, supervisor_id) values ('62000000-0000-4000-8000-000000000001', :'sup');
select tests.file_report(:'guard', '62000000-0000-4000-8000-000000000001', now() - interval '10 minutes',
                         '62000000-0000-4000-8000-0000000000a1');

select tests.act_as(:'sup');
select throws_ok(
  format($$select * from public.close_emergency('62000000-0000-4000-8000-0000000000a1', %L, %L)$$,
         'a-' || replace(:'sup', '-', ''), note),
  '22023', 'invalid_note', label)
from (values (E'\u2003\u2003', 'a closing note of two em spaces is refused'),
             (E'تم الحل\U000e0041', 'and one carrying an invisible tag')) as n (note, label);
select is((select close_note from public.close_emergency('62000000-0000-4000-8000-0000000000a1',
                                                         'a-' || replace(:'sup', '-', ''), E'  تم الحل\nبدون إصابات  ')),
  E'تم الحل\nبدون إصابات', 'a note over two lines is kept, without the space around it');
select throws_ok(
  format($$select * from public.create_site(%L, 31.95, 35.91, 9, %L, false)$$, E'Gate\u2028B', 'a-' || replace(:'sup', '-', '')),
  'P0001', 'invalid_name', 'a site name with a line separator is refused');
select tests.clear_auth();

select * from finish();
rollback;
