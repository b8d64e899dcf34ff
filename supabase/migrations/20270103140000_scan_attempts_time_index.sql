-- The retention job finds scan attempts by age. Rows arrive in time order, so a block-range index
-- on server_time finds the old ones for a few pages of index and costs an insert next to nothing,
-- where a b-tree would add a page write to every scan of the shift-change rush.
create index scan_attempts_server_time_brin on public.scan_attempts using brin (server_time);
