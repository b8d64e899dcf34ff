-- The API's reads are many small keyed lookups. A large one, such as a supervisor's board of two
-- thousand instances with their embeds, is estimated expensive enough for JIT compilation, which
-- then costs ten times the read itself. PostgREST applies the settings of the role it switches
-- to on every request, so this reaches every signed-in call and nothing else.
alter role authenticated set jit = off;
