// Benchmarks run in the jest process itself (one file after another, so their figures do not
// compete), where nothing kills what a file leaves open: the app client's realtime socket, which a
// sign-out leaves waiting 50 s before it disconnects, and then reconnecting to a backend already
// stopped. Each file closes it when it ends.
afterAll(async () => {
  const { supabase } = require('@/core/supabaseClient') as typeof import('@/core/supabaseClient');
  await supabase.removeAllChannels();
  await supabase.realtime.disconnect();
});
