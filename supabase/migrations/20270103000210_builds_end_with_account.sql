-- A 3D build stores its model with service rights, which the storage policies' deletion mark does
-- not stop; so the build asks the mark itself. Both functions below take the account's lock shared,
-- as every storage request does, so they see a deletion mark set before them and end before one
-- set after them: a model stored before the mark is in the deletion's listings, and a build that
-- learns of the mark after storing removes its model. Whichever comes second removes it.

-- Whether the build goes on: it is still claimed and not cancelled, and the account is live.
create function public.avatar_build_goes_on(target uuid, claim bigint)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock_shared(hashtextextended('account:' || target::text, 0));
  return exists (select 1 from public.avatar_builds b where b.id = claim and b.user_id = target and not b.cancelled)
    and exists (select 1 from public.users p where p.id = target)
    and not exists (select 1 from public.account_deletions d where d.user_id = target);
end;
$$;

revoke execute on function public.avatar_build_goes_on(uuid, bigint) from public, anon, authenticated;
grant execute on function public.avatar_build_goes_on(uuid, bigint) to service_role;

-- As before, and 'made' and 'stored' answer cancelled for an account being deleted too: the build
-- then fetches nothing, or removes the model it stored.
create or replace function public.settle_avatar_build(target uuid, claim bigint, outcome text, stored_path text default null)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  build public.avatar_builds%rowtype;
  closing boolean;
begin
  if outcome in ('made', 'stored') then
    perform pg_advisory_xact_lock_shared(hashtextextended('account:' || target::text, 0));
  end if;
  select * into build from public.avatar_builds b where b.id = claim and b.user_id = target for update;
  if not found then
    return jsonb_build_object('cancelled', true, 'given_back', false);
  end if;
  closing := exists (select 1 from public.account_deletions d where d.user_id = target);
  if outcome = 'made' then
    if not build.cancelled and not closing then
      update public.avatar_builds set model_made = true where id = claim;
    end if;
    return jsonb_build_object('cancelled', build.cancelled or closing);
  elsif outcome = 'stored' then
    if not build.cancelled and not closing then
      update public.avatar_builds set model_path = stored_path where id = claim;
    end if;
    return jsonb_build_object('cancelled', build.cancelled or closing);
  elsif outcome in ('failed', 'cancelled') then
    if build.given_back or (outcome = 'cancelled' and build.model_made) then
      update public.avatar_builds set cancelled = cancelled or outcome = 'cancelled' where id = claim;
      return jsonb_build_object('given_back', false);
    end if;
    update public.avatar_builds
      set cancelled = cancelled or outcome = 'cancelled', given_back = true
      where id = claim;
    update public.users
      set avatar_generation_count = avatar_generation_count - 1
      where id = target and avatar_generation_count > 0;
    return jsonb_build_object('given_back', true);
  end if;
  raise exception 'unknown build outcome %', outcome using errcode = 'invalid_parameter_value';
end;
$$;
