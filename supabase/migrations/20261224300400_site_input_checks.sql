-- The checks that create_site and set_site_location share. Their refusals are raised as errors whose
-- message is the reason key, which the app looks for in the message.

-- The caller's reason, folded into the two keys the app knows: anyone who is not an active
-- supervisor is "forbidden"; a supervisor on a foreign phone or an ended session is
-- "device_not_bound" (the phone no longer speaks for the account either way).
create function private.site_caller_refusal(p_device_id text) returns text
language sql stable set search_path = ''
as $$
  select case
    when c.reason is null then null
    when c.reason in ('session_ended', 'device_not_bound') then 'device_not_bound'
    else 'forbidden'
  end
  from (select private.caller_refusal(array['supervisor'], p_device_id) as reason) as c
$$;

-- A site name as it is stored: without the white space around it (the same characters the app
-- trims), 2 to 80 characters, no control characters. Null when the text is no valid name.
create function private.site_name(p_name text) returns text
language sql immutable set search_path = ''
as $$
  select t.name
  from (select pg_catalog.regexp_replace(p_name,
                 '^[[:space:]\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[[:space:]\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
                 '', 'g') as name) as t
  where pg_catalog.char_length(t.name) between 2 and 80 and t.name !~ '[[:cntrl:]]'
$$;

-- A position a site may be placed at: a real fix of 30 m or better. Android reports an accuracy
-- of 0 when it has none, so 0 counts as absent. (0, 0) is what a failed fix reads as, not a site.
create function private.site_location_refusal(p_lat double precision, p_lng double precision, p_accuracy double precision)
returns text
language sql immutable set search_path = ''
as $$
  select case
    -- NaN sorts above every number in PostgreSQL, so these comparisons refuse it too.
    when not coalesce(p_accuracy > 0 and p_accuracy <= 30, false) then 'location_accuracy_too_low'
    when not coalesce(p_lat between -90 and 90 and p_lng between -180 and 180, false) then 'invalid_location'
    when p_lat = 0 and p_lng = 0 then 'invalid_location'
  end
$$;

revoke execute on function private.site_caller_refusal(text) from public;
revoke execute on function private.site_name(text) from public;
revoke execute on function private.site_location_refusal(double precision, double precision, double precision) from public;
