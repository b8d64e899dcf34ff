-- Every account on a phone with one bound sign-in, as the app's first verification leaves it
-- (accounts a benchmark did not bind get a phone of their own). Each sign-in carries its account's
-- id, so a benchmark's token names it without a lookup: "session_id" is "sub".
insert into public.device_bindings (user_id, device_id, platform)
select p.id, 'a-' || replace(p.id::text, '-', ''), 'android'
from public.profiles p
where not exists (select 1 from public.device_bindings b where b.user_id = p.id);
insert into auth.sessions (id, user_id, created_at, updated_at)
select b.user_id, b.user_id, now(), now() from public.device_bindings b;
insert into private.bound_sessions (session_id, user_id, device_id)
select b.user_id, b.user_id, b.device_id from public.device_bindings b;
