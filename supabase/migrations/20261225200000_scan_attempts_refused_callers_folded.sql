-- A caller the caller check turns away (suspended, signed out by management, on another phone, not
-- a guard) could otherwise grow the audit by a row a call. Their attempts fold into one row per
-- caller and minute that counts them; every attempt of a caller who passes the check keeps its own
-- row, as before.
alter table public.scan_attempts
  add column attempts integer not null default 1 constraint scan_attempts_attempts_positive check (attempts >= 1),
  -- The minute a folded row stands for; null on every row of its own.
  add column folded_minute timestamptz,
  add constraint scan_attempts_folded_refused check (folded_minute is null or not ok);

-- A token without a user folds too, under a null user.
create unique index scan_attempts_user_id_folded_minute_key on public.scan_attempts (user_id, folded_minute)
  nulls not distinct where folded_minute is not null;
