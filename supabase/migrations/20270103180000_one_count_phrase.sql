-- The counts' agreement rule was written twice, for bigint (the attendance alerts) and for integer
-- (the emergency repeats), with the same result for every number. The bigint one stays; an integer
-- count reaches it through the implicit widening.
drop function private.count_phrase(integer, text, text, text, text);
