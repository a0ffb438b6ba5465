-- The app's tables. Every row belongs to one auth user; row-level security keeps each user to
-- their own rows, and nothing is granted to anon beyond `username_taken`.

-- Profile row, one per auth user. It is created by the sign-up trigger below, so no anonymous
-- write is ever needed; the app updates it afterwards.
create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  username text,
  date_of_birth date,
  terms_accepted_at timestamptz,
  privacy_accepted_at timestamptz,
  consent_app_version text,
  marketing_opt_in boolean not null default false,
  city text,
  age integer,
  gender text,
  avatar_url text,
  avatar_3d_url text,
  avatar_generation_count integer default 0,
  fitting_room_photo_url text,
  vto_consent_at timestamptz,
  style_dna jsonb,
  oriwen_chat_history jsonb default '[]'::jsonb,
  created_at timestamptz not null default now()
);

-- Usernames are unique ignoring case. Onboarding may store the empty text, which stays
-- outside the rule.
create unique index users_username_lower_key on public.users (lower(username))
  where username is not null and username <> '';

-- Garment and outfit ids inside other rows are kept as text: rows queued offline refer to
-- `temp_<ms>` ids until the queue replays them.
create table public.wardrobe_items (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  item_name text,
  category text,
  primary_color text,
  secondary_color text,
  brand text,
  shop_name text,
  purchase_price numeric,
  purchase_date date,
  size text,
  season text,
  pattern text,
  material text,
  condition text,
  detailed_description text,
  care_instructions text,
  image_url text,
  processed_image_url text,
  wear_count integer not null default 0,
  last_worn timestamptz,
  wash_count integer not null default 0,
  last_washed_at timestamptz,
  cost_per_wear numeric,
  is_dirty boolean not null default false,
  is_favorite boolean not null default false,
  is_shareable boolean not null default false,
  sharing_status text not null default 'private',
  formality_level text default 'casual',
  occasion text[] not null default '{}',
  style_tags text[] not null default '{}',
  is_loaned_out boolean not null default false,
  is_borrowed_in boolean not null default false
);
create index wardrobe_items_user_created_idx on public.wardrobe_items (user_id, created_at desc);

-- One row per garment and day worn; written by the app, never read back.
create table public.wear_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  item_id text not null,
  worn_date date not null,
  created_at timestamptz not null default now()
);
create index wear_logs_user_idx on public.wear_logs (user_id);

create table public.outfits (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  name text,
  occasion text,
  top_id text,
  bottom_id text,
  shoes_id text,
  outerwear_id text,
  accessory_ids text[] not null default '{}',
  scheduled_date date,
  ai_generated boolean not null default false,
  ai_reasoning text,
  is_favorite boolean not null default false
);
create index outfits_user_created_idx on public.outfits (user_id, created_at desc);

create table public.outfit_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  outfit_id text,
  date_worn timestamptz not null default now(),
  worn_date date,
  outfit_name text,
  occasion text,
  vibe_tags text[] not null default '{}',
  styling_tip text,
  ai_phase text,
  weather_temp numeric,
  weather_condition text,
  rating integer,
  notes text,
  is_worn boolean not null default true,
  is_saved boolean not null default false,
  created_at timestamptz not null default now()
);
create index outfit_logs_user_worn_idx on public.outfit_logs (user_id, date_worn desc);

create table public.wishlists (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  source text,
  product_url text,
  title text,
  brand text,
  price_zar numeric,
  total_estimated_price_zar numeric,
  image_url text,
  vto_composite_url text,
  category text,
  outfit_name text,
  outfit_coherence_score numeric,
  items jsonb not null default '[]'::jsonb,
  oriwen_recommendation jsonb
);
create index wishlists_user_created_idx on public.wishlists (user_id, created_at desc);

create table public.tryon_history (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  image_url text,
  presentation_mode text,
  top_item_id text,
  bottom_item_id text,
  outerwear_item_id text,
  shoes_item_id text,
  accessories_item_id text,
  stylist_advice text,
  fidelity_report jsonb,
  fidelity_score numeric,
  fidelity_passed boolean,
  fit_notes jsonb
);
create index tryon_history_user_created_idx on public.tryon_history (user_id, created_at desc);

create table public.tryon_feedback (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  tryon_image_url text,
  is_satisfied boolean,
  rating numeric,
  feedback_tags text[] not null default '{}',
  feedback_text text,
  tryon_history_id uuid references public.tryon_history (id) on delete set null
);
create index tryon_feedback_user_idx on public.tryon_feedback (user_id);

create table public.feedbacks (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  description text not null,
  image_url text
);
create index feedbacks_user_idx on public.feedbacks (user_id);

-- Body measurements; the app exports and deletes these rows but never writes them.
create table public.user_measurements (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  body_type text,
  top_size text,
  bottom_size text,
  shoe_size text,
  chest_cm numeric,
  shoulders_cm numeric,
  sleeve_length_cm numeric,
  neck_cm numeric,
  torso_length_cm numeric,
  waist_cm numeric,
  hips_cm numeric,
  inseam_cm numeric,
  outseam_cm numeric,
  thigh_cm numeric,
  foot_length_cm numeric,
  height_cm numeric,
  weight_kg numeric
);
create index user_measurements_user_idx on public.user_measurements (user_id);

-- Row-level security: a signed-in user reaches only their own rows; anon reaches none.
alter table public.users enable row level security;
alter table public.wardrobe_items enable row level security;
alter table public.wear_logs enable row level security;
alter table public.outfits enable row level security;
alter table public.outfit_logs enable row level security;
alter table public.wishlists enable row level security;
alter table public.tryon_history enable row level security;
alter table public.tryon_feedback enable row level security;
alter table public.feedbacks enable row level security;
alter table public.user_measurements enable row level security;

create policy "Users manage their own profile" on public.users
  for all to authenticated
  using ((select auth.uid()) = id) with check ((select auth.uid()) = id);

create policy "Users manage their own garments" on public.wardrobe_items
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users record their own wear logs" on public.wear_logs
  for insert to authenticated
  with check ((select auth.uid()) = user_id);

create policy "Users manage their own outfits" on public.outfits
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users manage their own outfit logs" on public.outfit_logs
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users manage their own wishlist" on public.wishlists
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users manage their own try-on history" on public.tryon_history
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users manage their own try-on feedback" on public.tryon_feedback
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users manage their own feedback" on public.feedbacks
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

create policy "Users manage their own measurements" on public.user_measurements
  for all to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);

-- The profile row's changes feed the app's realtime channel.
alter publication supabase_realtime add table public.users;
