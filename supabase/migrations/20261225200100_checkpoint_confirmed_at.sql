-- When a presence confirmation was recorded, so that a scan repeated after a lost answer is told the
-- time of the one that counted. Confirmations made before this column have none.
alter table public.checkpoints
  add column confirmed_at timestamptz,
  add constraint checkpoints_confirmed_at_only_when_confirmed check (confirmed_at is null or status = 'confirmed');
