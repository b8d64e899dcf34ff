-- One rule for free text a person types for others to read (site names, closing notes), the same
-- as core/freeText.ts in the app and the importer. The closing note let through invisible tags
-- (U+E0001, U+E0041), U+2028, U+1D173 and notes that only look like text (two em spaces, two
-- Hangul fillers, two combining marks); the site name's own list missed the separators.
--
-- The text as it is kept: without the white space around it (what String.prototype.trim
-- removes), 2 to p_max characters, no control characters (a line feed only when p_lines), no
-- format characters (category Cf as Unicode 15 lists it, tags included) and no line or paragraph
-- separators, and at least one visible letter or digit. Null when the text is none of that.
-- PostgreSQL's regex classes know letters outside ASCII only in some locales, so the sets are
-- spelled out by code point: letters and digits of Latin, Greek, Cyrillic, Hebrew and Arabic with
-- its presentation forms, the Arabic tatweel (which only stretches the line) not among them.
-- White space, fillers and combining marks are none of these, so a text of only them is refused.
create function private.free_text(p_text text, p_max integer, p_lines boolean default false) returns text
language sql immutable set search_path = ''
as $$
  select t.text
  from (select pg_catalog.btrim(p_text, E'\t\n\u000b\u000c\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006'
                                        '\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff') as text) as t
  where pg_catalog.char_length(t.text) between 2 and p_max
    and t.text !~ '[\u0001-\u0009\u000b-\u001f\u007f-\u009f]'
    and (p_lines or pg_catalog.strpos(t.text, E'\n') = 0)
    and t.text !~ ('[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e'
                   '\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f'
                   '\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0001\U000e0020-\U000e007f]')
    and t.text ~ ('[0-9A-Za-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\u0370-\u0373\u0376\u0377'
                  '\u037b-\u037d\u0386\u0388-\u03ff\u0400-\u0481\u048a-\u052f\u05d0-\u05ea\u0620-\u063f\u0641-\u064a'
                  '\u0660-\u0669\u066e\u066f\u0671-\u06d3\u06d5\u06ee-\u06fc\u06ff\u0750-\u077f\u08a0-\u08c9'
                  '\ufb50-\ufbb1\ufbd3-\ufd3d\ufd50-\ufdc7\ufdf0-\ufdfb\ufe70-\ufefc\uff10-\uff19\uff21-\uff3a'
                  '\uff41-\uff5a]')
$$;

revoke execute on function private.free_text(text, integer, boolean) from public;

-- A site name: free text of up to 80 characters on one line.
create or replace function private.site_name(p_name text) returns text
language sql immutable set search_path = ''
as $$
  select private.free_text(p_name, 80)
$$;

-- A closing note: free text of up to 500 characters, on as many lines as the supervisor typed.
create or replace function private.close_note(p_note text) returns text
language sql immutable set search_path = ''
as $$
  select private.free_text(p_note, 500, true)
$$;
