-- A site name goes into push titles and onto the board, so it must read as what it shows: no
-- Unicode format characters (general category Cf: direction overrides and isolates, zero-width
-- joiners and spaces, soft hyphens, invisible operators, tags) and at least one visible letter or
-- digit. PostgreSQL's regex classes know letters outside ASCII only in some locales, so both sets
-- are spelled out by code point: Cf as Unicode 15 lists it, letters and digits for the scripts a
-- site name here is written in (Latin, Greek, Cyrillic, Hebrew, Arabic with its presentation forms).
create or replace function private.site_name(p_name text) returns text
language sql immutable set search_path = ''
as $$
  select t.name
  from (select pg_catalog.regexp_replace(p_name,
                 '^[[:space:]\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[[:space:]\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
                 '', 'g') as name) as t
  where pg_catalog.char_length(t.name) between 2 and 80
    and t.name !~ '[[:cntrl:]]'
    and t.name !~ ('[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e'
                   '\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f'
                   '\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0001\U000e0020-\U000e007f]')
    and t.name ~ ('[0-9A-Za-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\u0370-\u0373\u0376\u0377'
                  '\u037b-\u037d\u0386\u0388-\u03ff\u0400-\u0481\u048a-\u052f\u05d0-\u05ea\u0620-\u064a\u0660-\u0669'
                  '\u066e\u066f\u0671-\u06d3\u06d5\u06ee-\u06fc\u06ff\u0750-\u077f\u08a0-\u08c9\ufb50-\ufbb1'
                  '\ufbd3-\ufd3d\ufd50-\ufdc7\ufdf0-\ufdfb\ufe70-\ufefc\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]')
$$;
