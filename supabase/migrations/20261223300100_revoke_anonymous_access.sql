-- The publishable key acts as anon: it reads no table and calls no procedure. Row security already
-- hid every row, but the columns (qr_token among them) were visible, and a future policy written
-- without "to authenticated" would have served them.
revoke all on all tables in schema public from anon;
revoke all on all sequences in schema public from anon;

-- A call without a signed-in user is answered the same way everywhere: no API function is
-- executable by anon, so PostgREST refuses it with a permission error before any procedure runs.
-- Procedures for users are granted to authenticated only; a caller that still reaches one without
-- a user (the service role) gets the reason not_authenticated from the shared caller check.
revoke execute on function public.bind_device(text, text, text, text) from public, anon, service_role;
grant execute on function public.bind_device(text, text, text, text) to authenticated;
revoke execute on function public.set_push_token(text, text) from public, anon, service_role;
grant execute on function public.set_push_token(text, text) to authenticated;
revoke execute on function public.my_site_names() from public, anon, service_role;
grant execute on function public.my_site_names() to authenticated;

-- Trigger functions need no grant to fire.
revoke execute on function public.set_updated_at() from public, anon, authenticated, service_role;

-- Run by the token column's check as whoever writes a binding: the owner's procedures, and
-- management with the service role.
revoke execute on function private.is_expo_push_token(text) from public;
grant execute on function private.is_expo_push_token(text) to service_role;
