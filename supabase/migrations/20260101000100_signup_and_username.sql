-- Sign-up creates the profile row on the server, from the metadata the app sends with the
-- sign-up request, so the `users` table never has to accept an anonymous write.
create function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  birth date := nullif(meta ->> 'date_of_birth', '')::date;
begin
  -- The app's 18+ age gate holds on the server too.
  if birth is not null and birth > (current_date - interval '18 years')::date then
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

revoke execute on function public.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- Case-insensitive username probe for the sign-up and profile screens. It answers only yes or
-- no, so `users` stays private while anon can still check a name before signing up. The
-- comparison is on the whole name: no pattern characters are interpreted.
create function public.username_taken(candidate text, exclude_id uuid default null)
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
      and (exclude_id is null or u.id <> exclude_id)
  );
$$;

revoke execute on function public.username_taken(text, uuid) from public;
grant execute on function public.username_taken(text, uuid) to anon, authenticated, service_role;
