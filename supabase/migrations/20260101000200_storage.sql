-- Private buckets. Every object path begins with the owner's user id, and a user may write,
-- read, sign and delete only objects under their own folder.
insert into storage.buckets (id, name, public)
values
  ('wardrobe-images', 'wardrobe-images', false),
  ('avatars_3d', 'avatars_3d', false),
  ('3d_models', '3d_models', false),
  ('feedback_images', 'feedback_images', false)
on conflict (id) do update set public = excluded.public;

create policy "Users read their own objects" on storage.objects
  for select to authenticated
  using (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "Users upload into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "Users overwrite their own objects" on storage.objects
  for update to authenticated
  using (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  )
  with check (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "Users delete their own objects" on storage.objects
  for delete to authenticated
  using (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
