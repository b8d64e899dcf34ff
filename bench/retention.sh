#!/usr/bin/env bash
# The retention job's cost on a throwaway PostgreSQL 15 cluster with every migration: 14 months of
# scan audit (3 million attempts, in time order as they arrive) and 20,000 reports' files, then
#   (a) one run at 03:00 Amman with a full batch due (10,000 attempts over 13 months old) and with
#       nothing due; median of 5, each rolled back (aim: a full run under 1 s, an idle one under
#       100 ms: the job's 30 runs a night then hold no lock for long);
#   (b) what the block-range index on server_time costs a check-in's audit insert: 20,000 one-row
#       inserts with and without it, in one session, alternated over 5 rounds; the medians (aim: the
#       difference under 1 % of a check-in's median through record_scan, about 2.6 ms).
# Usage: bash bench/retention.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
bench_start "shared_buffers = '512MB'
max_wal_size = '4GB'"

echo "seeding 3,000,000 scan attempts over 14 months and 20,000 reports' files..."
seed_started=$SECONDS
sql -U postgres <<'SQL'
insert into public.scan_attempts (user_id, device_id, type, site_id, server_time, ok, reason)
select ('00000000-0000-4000-8000-' || lpad((n % 5000 + 1)::text, 12, '0'))::uuid, 'a-bench', 'check_in', null,
       now() - interval '14 months' + (n * interval '14 months' / 3000000), n % 7 <> 0,
       case when n % 7 = 0 then 'out_of_zone' end
from generate_series(1, 3000000) n;
insert into storage.buckets (id, name) values ('emergencies', 'emergencies') on conflict do nothing;
insert into storage.objects (bucket_id, name, created_at, metadata)
select 'emergencies', 'g' || (n % 5000) || '/r' || n || '/media.jpg', now() - (n * interval '2 years' / 20000),
       '{"mimetype": "image/jpeg", "size": 4096}'
from generate_series(1, 20000) n;
vacuum analyze public.scan_attempts;
vacuum analyze storage.objects;
SQL
echo "    seeded in $((SECONDS - seed_started)) s"

run_ms() { # instant expression
  for _ in 1 2 3 4 5; do
    sql -U postgres -At -c '\timing on' -c 'begin' -c "select * from private.apply_retention($1)" -c 'rollback' |
      sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p' | sed -n 2p
  done | median_of "the retention run at $1"
}
what() { # instant expression
  sql -U postgres -At -c 'begin' -c "select format('%s attempts removed, %s files marked', scan_attempts_removed, files_marked) from private.apply_retention($1)" -c 'rollback' | tail -n 1
}
echo "(a) one run (median of 5, each rolled back):"
printf '    a full batch due (%s): %s ms (%s)\n' "$(what 'now()')" "$(run_ms 'now()')" "$(load_average)"
sql -U postgres -q -c "delete from public.scan_attempts where server_time < now() - interval '13 months'" \
  -c "insert into private.emergency_file_removals (name, reason, marked_at) select name, 'never_attached', now() from storage.objects" \
  -c 'vacuum analyze public.scan_attempts'
printf '    nothing due (%s): %s ms (%s)\n' "$(what 'now()')" "$(run_ms 'now()')" "$(load_average)"

echo "(b) a check-in's audit insert with and without the block-range index (5 rounds of 20,000; $(load_average)):"
sql -U postgres -At <<'SQL'
create temporary table took (with_index boolean, us double precision);
do $$
declare
  v_at timestamptz;
begin
  for round in 1..10 loop
    -- Odd rounds with the index, even ones without; the last round leaves it dropped.
    if round % 2 = 0 then
      drop index public.scan_attempts_server_time_brin;
    elsif round > 1 then
      create index scan_attempts_server_time_brin on public.scan_attempts using brin (server_time);
    end if;
    v_at := clock_timestamp();
    for i in 1..20000 loop
      insert into public.scan_attempts (user_id, device_id, type, server_time, ok)
      values ('00000000-0000-4000-8000-000000000001', 'a-bench', 'check_in', clock_timestamp(), true);
    end loop;
    insert into took values (round % 2 = 1, extract(epoch from clock_timestamp() - v_at) * 1e6 / 20000);
  end loop;
end
$$;
select format('    with %s us, without %s us an insert (medians); ratio %s',
              round(percentile_cont(0.5) within group (order by us) filter (where with_index)::numeric, 2),
              round(percentile_cont(0.5) within group (order by us) filter (where not with_index)::numeric, 2),
              round((percentile_cont(0.5) within group (order by us) filter (where with_index)
                     / percentile_cont(0.5) within group (order by us) filter (where not with_index))::numeric, 3))
from took;
SQL
