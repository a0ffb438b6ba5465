-- Rights a user no longer has over their own account's records.

-- The profile row lives and goes with the account (its foreign key cascades from auth.users): a
-- user may read, create and change it but not delete it, so nothing kept on it (the build count)
-- can be reset by deleting and inserting it again.
drop policy "Users manage their own profile" on public.users;

create policy "Users read their own profile" on public.users
  for select to authenticated
  using ((select auth.uid()) = id);

create policy "Users create their own profile" on public.users
  for insert to authenticated
  with check ((select auth.uid()) = id);

create policy "Users update their own profile" on public.users
  for update to authenticated
  using ((select auth.uid()) = id) with check ((select auth.uid()) = id);

-- The consents and the date of birth are what the sign-up recorded: the sign-up trigger writes
-- them, and a user's own writes can neither set nor change them afterwards.
create function public.guard_signup_record()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.date_of_birth := null;
      new.terms_accepted_at := null;
      new.privacy_accepted_at := null;
      new.consent_app_version := null;
    elsif new.date_of_birth is distinct from old.date_of_birth
      or new.terms_accepted_at is distinct from old.terms_accepted_at
      or new.privacy_accepted_at is distinct from old.privacy_accepted_at
      or new.consent_app_version is distinct from old.consent_app_version then
      raise exception 'The date of birth and the consents are recorded at sign-up and cannot be changed'
        using errcode = 'insufficient_privilege';
    end if;
  end if;
  return new;
end;
$$;

create trigger guard_signup_record
  before insert or update on public.users
  for each row execute function public.guard_signup_record();

-- The age gate needs a date of birth: a sign-up without one is refused like an under-age one.
create or replace function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  birth date := nullif(meta ->> 'date_of_birth', '')::date;
begin
  if birth is null then
    raise exception 'Sign-up refused: a date of birth is required'
      using errcode = 'not_null_violation';
  end if;
  if birth > (current_date - interval '18 years')::date then
    raise exception 'Sign-up refused: account holders must be at least 18 years old'
      using errcode = 'check_violation';
  end if;

  insert into public.users (
    id, email, username, date_of_birth, terms_accepted_at, privacy_accepted_at,
    consent_app_version, marketing_opt_in
  ) values (
    new.id,
    coalesce(new.email, meta ->> 'email'),
    nullif(btrim(meta ->> 'username'), ''),
    birth,
    nullif(meta ->> 'terms_accepted_at', '')::timestamptz,
    nullif(meta ->> 'privacy_accepted_at', '')::timestamptz,
    nullif(meta ->> 'consent_app_version', ''),
    coalesce((meta ->> 'marketing_opt_in')::boolean, false)
  );
  return new;
end;
$$;

-- Only a signed-in caller's own id may be left out of the name check: with anyone else's, the
-- answer would tell whose name it is.
create or replace function public.username_taken(candidate text, exclude_id uuid default null)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(candidate, '') <> '' and exists (
    select 1
    from public.users u
    where lower(u.username) = lower(candidate)
      and (exclude_id is null or u.id <> exclude_id or exclude_id is distinct from (select auth.uid()))
  );
$$;

-- An upload needs a live account: a deleted account's token, still unexpired, stores nothing.
drop policy "Users upload into their own folder" on storage.objects;

create policy "Users upload into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and exists (select 1 from public.users p where p.id = (select auth.uid()))
  );
