-- The team board's call button hands "tel:" and profiles.phone to the dialler, so a phone is a
-- plain dialable number: digits, optionally after a leading +, and nothing else. Numbers already
-- written with spaces, dashes, dots, brackets, direction marks or Arabic-Indic digits are brought to
-- that form rather than dropped; an empty text means no phone.
update public.profiles p
   set phone = n.phone
  from (
    select q.id,
           nullif(pg_catalog.regexp_replace(
                    pg_catalog.translate(q.phone, '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789'),
                    '[[:space:]().\u00a0\u200e\u200f-]', '', 'g'), '') as phone
    from public.profiles q
    where q.phone is not null
  ) as n
 where p.id = n.id and p.phone is distinct from n.phone;

alter table public.profiles
  add constraint profiles_phone_dialable check (phone ~ '^\+?[0-9]{7,15}$');
