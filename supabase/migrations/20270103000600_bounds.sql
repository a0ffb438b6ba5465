-- Bounds on what a user types: a price is rand from 0 to 1 000 000, and names, usernames and
-- free texts have a maximum length. The app's fields hold the same bounds (closet/priceText.ts,
-- core/textLimits.ts); these constraints make the database refuse what the fields refuse, whatever
-- client writes.

-- Rows written before the bounds are brought within them first, so the constraints hold for every
-- row: a price no field could hold becomes no price, and an over-long text is cut.
update public.wardrobe_items set purchase_price = null
  where purchase_price < 0 or purchase_price > 1000000;
update public.wardrobe_items set cost_per_wear = null where cost_per_wear < 0;
update public.wishlists set price_zar = null where price_zar < 0 or price_zar > 1000000;
update public.wishlists set total_estimated_price_zar = null where total_estimated_price_zar < 0;

update public.wardrobe_items set
  item_name = left(item_name, 200),
  brand = left(brand, 100),
  shop_name = left(shop_name, 100),
  primary_color = left(primary_color, 60),
  secondary_color = left(secondary_color, 60),
  size = left(size, 40),
  material = left(material, 200)
where char_length(item_name) > 200 or char_length(brand) > 100 or char_length(shop_name) > 100
  or char_length(primary_color) > 60 or char_length(secondary_color) > 60 or char_length(size) > 40
  or char_length(material) > 200;

update public.users set city = left(city, 100) where char_length(city) > 100;
update public.users set gender = left(gender, 40) where char_length(gender) > 40;

-- A cut username keeps its place only when no other account holds the cut name (names are unique
-- ignoring case); otherwise it is cleared and the user picks a new one.
with long_names as (
  select id, left(username, 40) as cut,
    row_number() over (partition by lower(left(username, 40)) order by created_at, id) as place
  from public.users
  where char_length(username) > 40
)
update public.users u
set username = case
  when l.place = 1 and not exists (
    select 1 from public.users o
    where o.id <> u.id and char_length(o.username) <= 40 and lower(o.username) = lower(l.cut)
  ) then l.cut
  else null
end
from long_names l
where u.id = l.id;

update public.outfits set name = left(name, 120) where char_length(name) > 120;
update public.outfits set ai_reasoning = left(ai_reasoning, 4000) where char_length(ai_reasoning) > 4000;
update public.outfit_logs set outfit_name = left(outfit_name, 120) where char_length(outfit_name) > 120;
update public.outfit_logs set notes = left(notes, 1000) where char_length(notes) > 1000;
update public.tryon_feedback set feedback_text = left(feedback_text, 500) where char_length(feedback_text) > 500;
update public.feedbacks set description = left(description, 5000) where char_length(description) > 5000;

alter table public.wardrobe_items
  add constraint wardrobe_items_purchase_price_bounds
    check (purchase_price is null or (purchase_price >= 0 and purchase_price <= 1000000)),
  add constraint wardrobe_items_cost_per_wear_bounds
    check (cost_per_wear is null or cost_per_wear >= 0),
  add constraint wardrobe_items_item_name_length check (char_length(item_name) <= 200),
  add constraint wardrobe_items_brand_length check (char_length(brand) <= 100),
  add constraint wardrobe_items_shop_name_length check (char_length(shop_name) <= 100),
  add constraint wardrobe_items_primary_color_length check (char_length(primary_color) <= 60),
  add constraint wardrobe_items_secondary_color_length check (char_length(secondary_color) <= 60),
  add constraint wardrobe_items_size_length check (char_length(size) <= 40),
  add constraint wardrobe_items_material_length check (char_length(material) <= 200);

alter table public.wishlists
  add constraint wishlists_price_zar_bounds
    check (price_zar is null or (price_zar >= 0 and price_zar <= 1000000)),
  add constraint wishlists_total_estimated_price_zar_bounds
    check (total_estimated_price_zar is null or total_estimated_price_zar >= 0);

alter table public.users
  add constraint users_username_length check (char_length(username) <= 40),
  add constraint users_city_length check (char_length(city) <= 100),
  add constraint users_gender_length check (char_length(gender) <= 40);

alter table public.outfits
  add constraint outfits_name_length check (char_length(name) <= 120),
  add constraint outfits_ai_reasoning_length check (char_length(ai_reasoning) <= 4000);

alter table public.outfit_logs
  add constraint outfit_logs_outfit_name_length check (char_length(outfit_name) <= 120),
  add constraint outfit_logs_notes_length check (char_length(notes) <= 1000);

alter table public.tryon_feedback
  add constraint tryon_feedback_feedback_text_length check (char_length(feedback_text) <= 500);

alter table public.feedbacks
  add constraint feedbacks_description_length check (char_length(description) <= 5000);
