-- Paid work, bounded on the server. Only the functions call these, with service rights: every
-- table here is closed to users, and every function is callable by service_role only.

-- Per-user windows of paid calls (one row per user and kind of call). The upsert takes the row's
-- lock, so parallel calls from any number of function instances count one after the other.
create table public.paid_action_windows (
  user_id uuid not null references auth.users (id) on delete cascade,
  action_kind text not null,
  window_start timestamptz not null,
  calls integer not null,
  primary key (user_id, action_kind)
);

alter table public.paid_action_windows enable row level security;
revoke all on public.paid_action_windows from anon, authenticated;

-- Counts one call; answers 0 when it is within `per_window` calls of the current window, else
-- the whole seconds until the window ends.
create function public.take_paid_action(target uuid, kind text, per_window integer, window_seconds integer default 60)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  span interval := make_interval(secs => window_seconds);
  started timestamptz;
  counted integer;
begin
  insert into public.paid_action_windows as w (user_id, action_kind, window_start, calls)
    values (target, kind, clock_timestamp(), 1)
    on conflict (user_id, action_kind) do update
      set window_start = case when w.window_start <= clock_timestamp() - span then clock_timestamp() else w.window_start end,
          calls = case when w.window_start <= clock_timestamp() - span then 1 else least(w.calls + 1, per_window + 1) end
    returning w.window_start, w.calls into started, counted;
  if counted <= per_window then
    return 0;
  end if;
  return greatest(1, ceil(extract(epoch from (started + span - clock_timestamp()))))::integer;
end;
$$;

revoke execute on function public.take_paid_action(uuid, text, integer, integer) from public, anon, authenticated;
grant execute on function public.take_paid_action(uuid, text, integer, integer) to service_role;

-- Every paid 3D build an account starts, given back or not: the allowance counts builds
-- (users.avatar_generation_count, given back for a build that failed, or was cancelled before
-- its model was made), and the starts of the last 24 hours bound how often a given-back build may
-- start again.
create table public.avatar_builds (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  started_at timestamptz not null default clock_timestamp(),
  photo_names text[] not null default '{}',
  model_made boolean not null default false,
  model_path text,
  given_back boolean not null default false,
  cancelled boolean not null default false
);

create index avatar_builds_user_started on public.avatar_builds (user_id, started_at);

alter table public.avatar_builds enable row level security;
revoke all on public.avatar_builds from anon, authenticated;

-- Claims one build: {"claim": id}, or {"refused": "cap"} at the allowance, or
-- {"refused": "daily", "next_start": time} after `daily_starts` starts in 24 hours. The profile
-- row's lock makes an account's claims take turns.
create function public.claim_avatar_build(target uuid, cap integer, daily_starts integer, photo_names text[] default '{}')
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  counted integer;
  blocking timestamptz;
  claimed bigint;
begin
  select coalesce(u.avatar_generation_count, 0) into counted from public.users u where u.id = target for update;
  if not found or counted >= cap then
    return jsonb_build_object('refused', 'cap');
  end if;
  delete from public.avatar_builds b where b.user_id = target and b.started_at < clock_timestamp() - interval '2 days';
  select b.started_at into blocking
    from public.avatar_builds b
    where b.user_id = target and b.started_at > clock_timestamp() - interval '24 hours'
    order by b.started_at desc
    offset greatest(daily_starts, 1) - 1
    limit 1;
  if blocking is not null then
    return jsonb_build_object('refused', 'daily', 'next_start', to_char((blocking + interval '24 hours') at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'));
  end if;
  update public.users set avatar_generation_count = counted + 1 where id = target;
  insert into public.avatar_builds (user_id, photo_names)
    values (target, coalesce(claim_avatar_build.photo_names, '{}'))
    returning id into claimed;
  return jsonb_build_object('claim', claimed);
end;
$$;

-- One step of a claimed build, under the build's row lock so that a cancel and the build settle
-- one after the other:
--   'made'      the service made the model: {"cancelled": bool}; not cancelled, it is no longer given back;
--   'stored'    the model is in storage at `stored_path`: {"cancelled": bool}; cancelled, the build removes it;
--   'failed'    gives the count back (the user got no model): {"given_back": bool};
--   'cancelled' marks the build cancelled, and gives the count back unless the model was made.
create function public.settle_avatar_build(target uuid, claim bigint, outcome text, stored_path text default null)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  build public.avatar_builds%rowtype;
begin
  select * into build from public.avatar_builds b where b.id = claim and b.user_id = target for update;
  if not found then
    return jsonb_build_object('cancelled', true, 'given_back', false);
  end if;
  if outcome = 'made' then
    if not build.cancelled then
      update public.avatar_builds set model_made = true where id = claim;
    end if;
    return jsonb_build_object('cancelled', build.cancelled);
  elsif outcome = 'stored' then
    if not build.cancelled then
      update public.avatar_builds set model_path = stored_path where id = claim;
    end if;
    return jsonb_build_object('cancelled', build.cancelled);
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

-- A cancel naming any of a build's photos: marks the build cancelled, gives its count back when
-- its model was not made yet, and answers the stored models of those builds (a JSON list of
-- paths in 3d_models) for the caller to remove.
create function public.cancel_avatar_builds(target uuid, photo_names text[])
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  build public.avatar_builds%rowtype;
  paths jsonb := '[]'::jsonb;
begin
  for build in
    select * from public.avatar_builds b
      where b.user_id = target and b.photo_names && cancel_avatar_builds.photo_names
      order by b.id
      for update
  loop
    if not build.cancelled then
      update public.avatar_builds set cancelled = true, given_back = given_back or not model_made where id = build.id;
      if not build.model_made and not build.given_back then
        update public.users
          set avatar_generation_count = avatar_generation_count - 1
          where id = target and avatar_generation_count > 0;
      end if;
    end if;
    if build.model_path is not null then
      paths := paths || to_jsonb(build.model_path);
    end if;
  end loop;
  return paths;
end;
$$;

revoke execute on function public.claim_avatar_build(uuid, integer, integer, text[]) from public, anon, authenticated;
grant execute on function public.claim_avatar_build(uuid, integer, integer, text[]) to service_role;
revoke execute on function public.settle_avatar_build(uuid, bigint, text, text) from public, anon, authenticated;
grant execute on function public.settle_avatar_build(uuid, bigint, text, text) to service_role;
revoke execute on function public.cancel_avatar_builds(uuid, text[]) from public, anon, authenticated;
grant execute on function public.cancel_avatar_builds(uuid, text[]) to service_role;
