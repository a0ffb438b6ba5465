-- The 3D twin build count is the server's: users can read it but never write it. A new row
-- starts at 0, and only the build function (with service rights) raises it, one build at a time.

create function public.guard_avatar_generation_count()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.avatar_generation_count := 0;
    elsif new.avatar_generation_count is distinct from old.avatar_generation_count then
      raise exception 'avatar_generation_count is kept by the server'
        using errcode = 'insufficient_privilege';
    end if;
  end if;
  return new;
end;
$$;

create trigger guard_avatar_generation_count
  before insert or update on public.users
  for each row execute function public.guard_avatar_generation_count();

-- Counts one finished build while the account is below the cap; refuses at the cap. The row lock
-- of the update makes two builds finishing together count one after the other.
create function public.claim_avatar_generation(target uuid, cap integer default 3)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  counted integer;
begin
  update public.users
    set avatar_generation_count = coalesce(avatar_generation_count, 0) + 1
    where id = target and coalesce(avatar_generation_count, 0) < cap
    returning avatar_generation_count into counted;
  if counted is null then
    raise exception 'The 3D avatar build limit has been reached for this account.'
      using errcode = 'check_violation';
  end if;
  return counted;
end;
$$;

revoke execute on function public.claim_avatar_generation(uuid, integer) from public, anon, authenticated;
grant execute on function public.claim_avatar_generation(uuid, integer) to service_role;
