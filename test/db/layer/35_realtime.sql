-- Realtime's change feed reads this publication; migrations add their tables to it.
create publication supabase_realtime;
alter publication supabase_realtime owner to postgres;
