/*
 * Puts each link through both functions with the backend address passed in, so the configured one
 * plays no part.
 */
import { engineWebLink, isEngineReadyLink } from './engineLinks';

describe('the engine link rule', () => {
  const local = 'http://127.0.0.1:54700';
  const hosted = 'https://abcd.supabase.co';

  // The second row differs from the backend by its port alone; the port belongs to the origin, so
  // the link is raised to https. An empty backend address has no origin, so no link counts as its
  // own.
  it.each([
    // [link, backend, as sent, fetchable as it stands]
    [`${local}/storage/v1/object/sign/wardrobe-images/u/a.jpg?token=t`, local, `${local}/storage/v1/object/sign/wardrobe-images/u/a.jpg?token=t`, true],
    ['http://127.0.0.1:54701/a.jpg', local, 'https://127.0.0.1:54701/a.jpg', false],
    ['HTTP://cdn.example.test/a.jpg', local, 'https://cdn.example.test/a.jpg', false],
    ['http://abcd.supabase.co/a.jpg', hosted, 'https://abcd.supabase.co/a.jpg', false],
    ['https://cdn.example.test/a.jpg', hosted, 'https://cdn.example.test/a.jpg', true],
    ['http://cdn.example.test/a.jpg', '', 'https://cdn.example.test/a.jpg', false],
    ['data:image/jpeg;base64,AAAA', local, 'data:image/jpeg;base64,AAAA', false],
  ])('%s with the backend at "%s"', (link, backend, sent, ready) => {
    expect(engineWebLink(link, backend)).toBe(sent);
    expect(isEngineReadyLink(link, backend)).toBe(ready);
  });
});
