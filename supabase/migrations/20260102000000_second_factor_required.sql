-- A user who has switched on an authenticator-app factor reaches their rows and stored pictures
-- only from a session that passed it (aal2): a password alone no longer opens them through the
-- API. Restrictive policies, so they narrow the owner policies rather than widen them. Users
-- without a verified factor are unaffected.
do $$
declare
  target text;
  second_factor_rule constant text := $rule$
    array[(select auth.jwt() ->> 'aal')] <@ (
      select case when count(id) > 0 then array['aal2'] else array['aal1', 'aal2'] end
      from auth.mfa_factors
      where user_id = (select auth.uid()) and status = 'verified'
    )
  $rule$;
begin
  foreach target in array array[
    'public.users', 'public.wardrobe_items', 'public.wear_logs', 'public.outfits', 'public.outfit_logs',
    'public.wishlists', 'public.tryon_history', 'public.tryon_feedback', 'public.feedbacks',
    'public.user_measurements', 'storage.objects'
  ] loop
    execute format(
      'create policy "Second factor required once enrolled" on %s as restrictive for all to authenticated using (%s) with check (%s)',
      target, second_factor_rule, second_factor_rule
    );
  end loop;
end
$$;
