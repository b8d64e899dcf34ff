-- Statuses only move forward, along the moves attendance makes:
--   instance:   scheduled -> on_duty | absent | cancelled; on_duty -> completed | missed_checkout;
--               missed_checkout -> completed
--   checkpoint: pending -> confirmed | missed
create function private.refuse_backward_status() returns trigger
language plpgsql set search_path = ''
as $$
declare
  v_allowed boolean := case tg_table_name
    when 'shift_instances' then
      (old.status, new.status) in (('scheduled', 'on_duty'), ('scheduled', 'absent'), ('scheduled', 'cancelled'),
                                   ('on_duty', 'completed'), ('on_duty', 'missed_checkout'),
                                   ('missed_checkout', 'completed'))
    when 'checkpoints' then
      old.status = 'pending' and new.status in ('confirmed', 'missed')
  end;
begin
  if not coalesce(v_allowed, false) then
    raise exception 'status_move_not_allowed'
      using errcode = '23514', detail = pg_catalog.format('%s: %s to %s', tg_table_name, old.status, new.status);
  end if;
  return new;
end
$$;

revoke execute on function private.refuse_backward_status() from public;

create trigger shift_instances_status_moves_forward
  before update of status on public.shift_instances
  for each row when (old.status is distinct from new.status)
  execute function private.refuse_backward_status();

create trigger checkpoints_status_moves_forward
  before update of status on public.checkpoints
  for each row when (old.status is distinct from new.status)
  execute function private.refuse_backward_status();
