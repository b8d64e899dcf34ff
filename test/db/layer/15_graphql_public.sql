-- The GraphQL endpoint's schema, exposed to the API beside public ([api] schemas in config.toml).
-- Until pg_graphql is enabled its one function answers an error, as on a new hosted project; it
-- belongs to the platform, like the rest of this schema.
create schema graphql_public;
grant usage on schema graphql_public to postgres, anon, authenticated, service_role;

create function graphql_public.graphql(
  "operationName" text default null, query text default null, variables jsonb default null, extensions jsonb default null
) returns jsonb
language plpgsql
as $$
begin
  return jsonb_build_object('errors', jsonb_build_array(jsonb_build_object('message', 'pg_graphql extension is not enabled.')));
end
$$;
grant execute on function graphql_public.graphql(text, text, jsonb, jsonb) to postgres, anon, authenticated, service_role;

-- postgres may add to it on the hosted platform, as in public.
grant create on schema graphql_public to postgres;
