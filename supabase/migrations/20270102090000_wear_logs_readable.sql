-- A user reads their own wear logs (the personal-data export lists them); writing stays insert-only.
create policy "Users read their own wear logs" on public.wear_logs
  for select to authenticated
  using ((select auth.uid()) = user_id);
