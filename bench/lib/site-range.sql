-- The sites a seed takes: psql -v first_site=.. -v last_site=.., all 1,000 unless given.
\if :{?first_site}
\else
\set first_site 1
\endif
\if :{?last_site}
\else
\set last_site 1000
\endif
