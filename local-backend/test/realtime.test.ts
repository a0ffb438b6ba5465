/*
 * Subscribes to profile changes over a live socket and checks which clients receive them. Each
 * test subscribes first, then writes through REST, waits a moment and compares what the callbacks
 * collected. Two users share the backend, so that delivery to the owner can be told from delivery
 * to someone else.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';

import type { LocalBackend } from '../src';
import { confirmedUser, startTestBackend, type TestUser } from './harness';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

interface Subscription {
  channel: RealtimeChannel;
  received: Record<string, unknown>[];
}

/** The app's subscription: channel `public:users:<id>`, UPDATE on users filtered `id=eq.<id>`. */
async function watchProfile(user: TestUser, watchedId: string): Promise<Subscription> {
  const received: Record<string, unknown>[] = [];
  const channel = user.client
    .channel(`public:users:${watchedId}`)
    .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'users', filter: `id=eq.${watchedId}` }, (payload) => {
      received.push(payload.new as Record<string, unknown>);
    });
  // Waits until the server has confirmed the subscription; an update sent earlier could be missed.
  // A 'CLOSED' status is ignored, and any other one rejects.
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(error ?? new Error(status));
    });
  });
  return { channel, received };
}

/**
 * Events arrive on their own time and the absence of one can't be awaited, so the tests give them
 * 300 ms.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('realtime profile updates', () => {
  let a: TestUser;
  let b: TestUser;
  beforeAll(async () => {
    a = await confirmedUser(backend);
    b = await confirmedUser(backend);
  });
  // Channels left open would go on receiving the updates of later tests.
  afterEach(async () => {
    await a.client.removeAllChannels();
    await b.client.removeAllChannels();
  });
  // Hooks of the inner block run before the outer `afterAll`, so the sockets are closed before the
  // backend stops.
  afterAll(() => {
    a.client.realtime.disconnect();
    b.client.realtime.disconnect();
  });

  test('an update through REST reaches the owner\'s subscription; others\' updates and spies get nothing', async () => {
    const own = await watchProfile(a, a.id);
    // The spy's subscription itself is accepted, otherwise `watchProfile` would throw. What is
    // kept from it is the events.
    const spy = await watchProfile(b, a.id);
    const bOwn = await watchProfile(b, b.id);

    const { error } = await a.client.from('users').update({ city: 'Cape Town', style_dna: { budget: 'high' } }).eq('id', a.id);
    expect(error).toBeNull();
    await b.client.from('users').update({ city: 'Gqeberha' }).eq('id', b.id);
    await settle();

    // The list must hold exactly one event, and `marketing_opt_in`, which the update did not name,
    // shows that more than the changed columns is sent.
    expect(own.received).toEqual([expect.objectContaining({ id: a.id, city: 'Cape Town', style_dna: { budget: 'high' }, marketing_opt_in: false })]);
    expect(spy.received).toEqual([]);
    expect(bOwn.received).toEqual([expect.objectContaining({ id: b.id, city: 'Gqeberha' })]);
  });

  test('an upsert of an existing profile row (onboarding) arrives as an UPDATE', async () => {
    const own = await watchProfile(a, a.id);
    // The request is an insert with a conflict rule, yet the channel listens only for UPDATE, so
    // an event reported as an INSERT would not arrive.
    const { error } = await a.client.from('users').upsert({ id: a.id, email: a.email, username: '', city: 'Durban' }, { onConflict: 'id' });
    expect(error).toBeNull();
    await settle();
    expect(own.received).toEqual([expect.objectContaining({ id: a.id, city: 'Durban', username: '' })]);
  });

  test('after leaving the channel nothing more arrives', async () => {
    const own = await watchProfile(a, a.id);
    await a.client.removeChannel(own.channel);
    await a.client.from('users').update({ city: 'Polokwane' }).eq('id', a.id);
    await settle();
    // The client's own update would have reached this list had the channel stayed open.
    expect(own.received).toEqual([]);
  });

  test('a table outside the realtime publication cannot be subscribed to', async () => {
    // Resolves with the first status other than 'CLOSED'. An accepted subscription would give
    // 'SUBSCRIBED' and fail the check below.
    const status = await new Promise<string>((resolve) => {
      a.client
        .channel('closet')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'wardrobe_items' }, () => undefined)
        .subscribe((s) => {
          if (s !== 'CLOSED') resolve(s);
        });
    });
    expect(status).toBe('CHANNEL_ERROR');
  });
});
