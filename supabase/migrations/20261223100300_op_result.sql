-- The answer of procedures that refuse with a reason instead of an error.
create type public.op_result as (ok boolean, reason text);
