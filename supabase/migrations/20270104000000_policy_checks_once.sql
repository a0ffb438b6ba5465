-- The second-factor rule as one subquery, so it is worked out once per statement rather than once
-- per row: written as an expression over subqueries, it was evaluated for every row a read scanned
-- (at 10,000 garments the larger share of a page's time). Same rule, same tables.
do $$
declare
  target text;
  second_factor_rule constant text := $rule$
    (select array[(select auth.jwt() ->> 'aal')] <@ (
      select case when count(id) > 0 then array['aal2'] else array['aal1', 'aal2'] end
      from auth.mfa_factors
      where user_id = (select auth.uid()) and status = 'verified'
    ))
  $rule$;
begin
  foreach target in array array[
    'public.users', 'public.wardrobe_items', 'public.wear_logs', 'public.outfits', 'public.outfit_logs',
    'public.wishlists', 'public.tryon_history', 'public.tryon_feedback', 'public.feedbacks',
    'public.user_measurements', 'storage.objects'
  ] loop
    execute format(
      'alter policy "Second factor required once enrolled" on %s using (%s) with check (%s)',
      target, second_factor_rule, second_factor_rule
    );
  end loop;
end
$$;
