-- A site's QR token may be rotated from the office, with no supervisor behind the rotation;
-- management_log says who it was.
alter table public.site_token_rotations alter column rotated_by drop not null;
