-- The first build counting (claim_avatar_generation, release_avatar_generation) gave way to the
-- build claims (claim_avatar_build, settle_avatar_build, cancel_avatar_builds), which keep each
-- build's record and the day's starts. The old two are called by nothing now, and a release would
-- lower the count behind the builds' record: nobody may call them any more.
revoke execute on function public.claim_avatar_generation(uuid, integer) from public, anon, authenticated, service_role;
revoke execute on function public.release_avatar_generation(uuid) from public, anon, authenticated, service_role;
