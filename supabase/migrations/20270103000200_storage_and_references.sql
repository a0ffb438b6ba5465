-- Storage keeps only what the app makes and only for a live account, and a row names only rows of
-- its own user.

-- An account being deleted. The deletion function sets the mark before it removes anything, so an
-- account that keeps uploading while it is deleted stores nothing more; the mark goes with the
-- account. Only the deletion function (service rights) writes it.
create table public.account_deletions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  started_at timestamptz not null default now()
);
alter table public.account_deletions enable row level security;
revoke all on public.account_deletions from anon, authenticated;

-- Whether the caller's account may reach its stored objects: its profile row exists and no
-- deletion has begun. Every storage request of an account takes the account's lock shared and the
-- deletion's mark takes it exclusively, so a write that passed this check has committed before the
-- mark is set, and one checked afterwards sees the mark. Volatile, so the mark is read after the
-- lock is held, not from the statement's earlier snapshot.
create function public.account_is_open()
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    return false;
  end if;
  perform pg_advisory_xact_lock_shared(hashtextextended('account:' || caller::text, 0));
  return exists (select 1 from public.users p where p.id = caller)
    and not exists (select 1 from public.account_deletions d where d.user_id = caller);
end;
$$;

revoke execute on function public.account_is_open() from public, anon;
grant execute on function public.account_is_open() to authenticated, service_role;

-- Stops every new storage write of the account, once the account's requests under way have ended.
create function public.begin_account_deletion(target uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform pg_advisory_xact_lock(hashtextextended('account:' || target::text, 0));
  insert into public.account_deletions (user_id) values (target) on conflict (user_id) do nothing;
end;
$$;

revoke execute on function public.begin_account_deletion(uuid) from public, anon, authenticated;
grant execute on function public.begin_account_deletion(uuid) to service_role;

-- Every storage policy asks for a live account: a deleted or deleting account's token, still
-- unexpired, reads, signs, overwrites and removes nothing, and stores nothing.
drop policy "Users read their own objects" on storage.objects;
drop policy "Users upload into their own folder" on storage.objects;
drop policy "Users overwrite their own objects" on storage.objects;
drop policy "Users delete their own objects" on storage.objects;

create policy "Users read their own objects" on storage.objects
  for select to authenticated
  using (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.account_is_open())
  );

create policy "Users upload into their own folder" on storage.objects
  for insert to authenticated
  with check (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.account_is_open())
  );

create policy "Users overwrite their own objects" on storage.objects
  for update to authenticated
  using (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.account_is_open())
  )
  with check (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.account_is_open())
  );

create policy "Users delete their own objects" on storage.objects
  for delete to authenticated
  using (
    bucket_id in ('wardrobe-images', 'avatars_3d', '3d_models', 'feedback_images')
    and (storage.foldername(name))[1] = (select auth.uid())::text
    and (select public.account_is_open())
  );

-- The kinds and sizes the app stores. Photos are JPEG (feedback screenshots also PNG); 3D models
-- are binary glTF, first in avatars_3d, else 3d_models, else (small ones) wardrobe-images.
update storage.buckets set file_size_limit = 10485760,
  allowed_mime_types = array['image/jpeg', 'image/png', 'model/gltf-binary']
  where id = 'wardrobe-images';
update storage.buckets set file_size_limit = 52428800,
  allowed_mime_types = array['image/jpeg', 'image/png', 'model/gltf-binary']
  where id = 'avatars_3d';
update storage.buckets set file_size_limit = 52428800,
  allowed_mime_types = array['model/gltf-binary']
  where id = '3d_models';
update storage.buckets set file_size_limit = 10485760,
  allowed_mime_types = array['image/jpeg', 'image/png']
  where id = 'feedback_images';

-- Feedback names a try-on of the same user only. Links to another user's try-on are cleared first,
-- so the key holds for every row.
alter table public.tryon_history add constraint tryon_history_id_user_id_key unique (id, user_id);

update public.tryon_feedback f set tryon_history_id = null
  where f.tryon_history_id is not null
    and not exists (select 1 from public.tryon_history h where h.id = f.tryon_history_id and h.user_id = f.user_id);

-- The key on the id alone goes: its refusal, unlike this one's, would tell a try-on that exists
-- from one that does not.
alter table public.tryon_feedback drop constraint if exists tryon_feedback_tryon_history_id_fkey;
alter table public.tryon_feedback add constraint tryon_feedback_tryon_history_id_fkey
  foreign key (tryon_history_id, user_id) references public.tryon_history (id, user_id)
  on delete set null (tryon_history_id);

-- Garment and outfit ids kept as text (an offline row's `temp_<ms>` id until the queue replays it)
-- must name a row of the row's own user in the table given as the trigger's first argument, for
-- every column named after it; a list column checks each entry. Text that is not a uuid names no
-- row and passes. Only ids a write adds are checked, so a row naming a garment since deleted can
-- still be changed otherwise. The same refusal for another user's row and for no row at all, so the
-- answer tells nothing about other users' ids.
create function public.refuse_foreign_references()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  target text := tg_argv[0];
  fresh jsonb := to_jsonb(new);
  stale jsonb := case when tg_op = 'UPDATE' and old.user_id = new.user_id then to_jsonb(old) end;
  col text;
  ref text;
  owned boolean;
begin
  for i in 1 .. tg_nargs - 1 loop
    col := tg_argv[i];
    for ref in
      select e from jsonb_array_elements_text(
        case jsonb_typeof(fresh -> col) when 'array' then fresh -> col when 'string' then jsonb_build_array(fresh -> col) else '[]'::jsonb end
      ) as e
      except
      select e from jsonb_array_elements_text(
        case jsonb_typeof(stale -> col) when 'array' then stale -> col when 'string' then jsonb_build_array(stale -> col) else '[]'::jsonb end
      ) as e
    loop
      continue when ref !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';
      execute format('select exists (select 1 from public.%I where id = $1::uuid and user_id = $2)', target)
        into owned using ref, new.user_id;
      if not owned then
        raise exception '%.% must name one of your own % rows', tg_table_name, col, target
          using errcode = 'foreign_key_violation';
      end if;
    end loop;
  end loop;
  return new;
end;
$$;

revoke execute on function public.refuse_foreign_references() from public, anon, authenticated;

create trigger refuse_foreign_references
  before insert or update on public.outfits
  for each row execute function public.refuse_foreign_references(
    'wardrobe_items', 'top_id', 'bottom_id', 'shoes_id', 'outerwear_id', 'accessory_ids'
  );

create trigger refuse_foreign_references
  before insert or update on public.wear_logs
  for each row execute function public.refuse_foreign_references('wardrobe_items', 'item_id');

create trigger refuse_foreign_references
  before insert or update on public.outfit_logs
  for each row execute function public.refuse_foreign_references('outfits', 'outfit_id');

create trigger refuse_foreign_references
  before insert or update on public.tryon_history
  for each row execute function public.refuse_foreign_references(
    'wardrobe_items', 'top_item_id', 'bottom_item_id', 'outerwear_item_id', 'shoes_item_id', 'accessories_item_id'
  );
