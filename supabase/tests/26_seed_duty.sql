begin;
select plan(3);

select id as guard from public.profiles where employee_no = '1001' \gset
select id as supervisor from public.profiles where employee_no = '2001' \gset
select tests.bind_phones(:'guard', :'supervisor');

select tests.act_as(:'guard');
select results_eq(
  $$select i.work_date - (now() at time zone 'Asia/Amman')::date, i.status,
           (now() between i.starts_at and i.ends_at) = (i.work_date = (now() at time zone 'Asia/Amman')::date),
           count(c.id) > 0, bool_and(c.status = 'confirmed') = (i.status = 'completed')
    from public.shift_instances i left join public.checkpoints c on c.instance_id = i.id
    group by i.id order by i.starts_at$$,
  $$values (-1, 'completed', true, true, true), (0, 'scheduled', true, true, true), (1, 'scheduled', true, true, true)$$,
  'the demo guard has yesterday''s shift worked, today''s under way, and tomorrow''s, with checkpoints');
select results_eq('select name from public.my_site_names()', $$values ('موقع العبدلي')$$,
  'and knows the site''s name');

select tests.act_as(:'supervisor');
select results_eq('select name, latitude is not null from public.sites', $$values ('موقع العبدلي', true)$$,
  'the demo supervisor supervises the located demo site');

select * from finish();
rollback;
