-- A checkpoint carries its instance's site, so that row security can decide on the checkpoint row
-- itself: a supervisor's board embeds some fifteen thousand checkpoints, and looking up the
-- instance of each one cost more than the rest of the read. The key on (instance_id, site_id)
-- replaces the key on instance_id alone: the site cannot drift from the instance's (it follows an
-- instance moved to another site), and PostgREST still finds one relation between the two tables.
alter table public.shift_instances add constraint shift_instances_id_site_id_key unique (id, site_id);

alter table public.checkpoints add column site_id uuid;
update public.checkpoints c set site_id = i.site_id from public.shift_instances i where i.id = c.instance_id;
alter table public.checkpoints alter column site_id set not null;
alter table public.checkpoints drop constraint checkpoints_instance_id_fkey;
alter table public.checkpoints
  add constraint checkpoints_instance_id_site_id_fkey foreign key (instance_id, site_id)
  references public.shift_instances (id, site_id) on update cascade on delete cascade;

-- Writers name the instance only; the site comes from it.
create function private.set_checkpoint_site() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if tg_op = 'UPDATE' or new.site_id is null then
    select i.site_id into new.site_id from public.shift_instances i where i.id = new.instance_id;
  end if;
  return new;
end
$$;

revoke execute on function private.set_checkpoint_site() from public;

create trigger checkpoints_site_of_instance
  before insert or update of instance_id on public.checkpoints
  for each row execute function private.set_checkpoint_site();
