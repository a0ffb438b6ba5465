-- A 3D twin build claims its count before the build service is asked (claim_avatar_generation,
-- which refuses at the cap), so parallel calls never start more builds than the cap. A build that
-- fails or is cancelled gives its claim back here. Only the build function, with service rights,
-- calls either.
create function public.release_avatar_generation(target uuid)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  counted integer;
begin
  update public.users
    set avatar_generation_count = avatar_generation_count - 1
    where id = target and avatar_generation_count > 0
    returning avatar_generation_count into counted;
  return coalesce(counted, 0);
end;
$$;

revoke execute on function public.release_avatar_generation(uuid) from public, anon, authenticated;
grant execute on function public.release_avatar_generation(uuid) to service_role;
