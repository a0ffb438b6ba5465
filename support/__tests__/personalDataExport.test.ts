/*
 * Tests the personal data export from both ends: the pure functions that shape rows into a
 * document, its JSON text and its file name, and readExportRows, which collects those rows from
 * the backend. The first block uses fixtures and a time passed in, so results can be compared
 * literally. The middle block checks the texts shown for stored values. The last seeds one account
 * with more rows than a single request returns, signs in before each test, and counts fetch calls
 * to prove the paging.
 */
import { supabase } from '@/core/supabaseClient';
import { createConfirmedUser, createServiceClient, cutDatabaseRequests, type TestUser } from '@/test/backend';
import { insertGarments } from '@/test/seed';
import { signIn, signOut } from '@/test/session';
import type { UserProfile } from '@/stores/userProfile';

import {
  buildExportDocument,
  exportFileName,
  NO_ROWS,
  isExportFileName,
  readExportRows,
  serializeExport,
} from '../personalDataExport';
import { birthDateText, consentTimeText, countText, measurementText } from '../privacyRules';

const ACCOUNT = { id: 'u-1', email: 'thandi@example.test', created_at: '2026-01-02T03:04:05.000Z' };
/**
 * Handed to buildExportDocument as its clock, so generated_at can be matched to the millisecond.
 */
const NOW = new Date('2026-08-09T10:11:12.345Z');

describe('export document', () => {
  // Gaps are part of this fixture: the empty username and the missing gender and privacy consent
  // all have to come out as null.
  const profile = {
    id: 'u-1',
    username: '',
    city: 'Durban',
    date_of_birth: '1990-05-17',
    terms_accepted_at: '2026-01-02T03:04:05.000Z',
    marketing_opt_in: true,
    fitting_room_photo_url: 'https://signed/photo',
    style_dna: { chest_cm: 91.5, ai_preferences: { browse_oriwen_advisor_enabled: false } },
    oriwen_chat_history: [{ id: 'welcome-msg', sender: 'oriwen', text: 'Hello there!', createdAt: 1 }],
  } as UserProfile;
  // The garment carries image_url and notes, and the outfit carries items; none of the three may
  // reach its exported entry, whereas the log, wishlist and feedback rows pass through whole.
  const rows = {
    items: [
      {
        id: 'g1',
        brand: 'Zara',
        item_name: 'Coat',
        category: 'Outerwear',
        primary_color: 'Navy',
        purchase_price: 1299.5,
        wear_count: 3,
        created_at: '2026-02-01T00:00:00.000Z',
        image_url: 'wardrobe-images/u-1/a.jpg',
        notes: 'not exported',
      },
    ],
    outfits: [{ occasion: 'Work', id: 'o1', name: 'Monday', created_at: '2026-03-01T00:00:00.000Z', items: ['g1'] }],
    measurements: [{ id: 'm1', user_id: 'u-1', chest_cm: 91.5 }],
    wearLogs: [{ id: 'w1', item_id: 'g1', worn_date: '2026-03-02' }],
    outfitLogs: [{ id: 'l1', outfit_id: 'o1' }],
    wishlist: [{ id: 'x1', product_title: 'Linen Shirt' }],
    tryOnHistory: [{ id: 'h1', result_image_url: 'tryon/u-1/1.jpg' }],
    tryOnFeedback: [{ id: 'f1', rating: 4 }],
    feedback: [{ id: 'b1', description: 'Love it' }],
  };

  it('lists its members in order, with exactly the exported columns and totals equal to the lists', () => {
    const document = buildExportDocument(ACCOUNT, profile, rows, NOW);
    // Key lists are compared on their own because toEqual ignores the order of object members,
    // while JSON.stringify writes them in this order.
    expect(Object.keys(document)).toEqual([
      'title',
      'generated_at',
      'data_subject',
      'consent_and_legal_records',
      'biometric_and_sizing',
      'digital_wardrobe',
      'outfits',
      'wear_logs',
      'outfit_logs',
      'wishlist',
      'tryon_history',
      'feedback',
      'stylist_chat_history',
    ]);
    expect(document).toMatchObject({
      wear_logs: rows.wearLogs,
      outfit_logs: rows.outfitLogs,
      wishlist: rows.wishlist,
      tryon_history: rows.tryOnHistory,
      feedback: { tryon_feedback: rows.tryOnFeedback, app_feedback: rows.feedback },
      stylist_chat_history: profile.oriwen_chat_history,
    });
    expect(document.title).toBe('Kestrovane - POPIA Section 23 Data Subject Access Request');
    expect(document.generated_at).toBe('2026-08-09T10:11:12.345Z');
    expect(document.data_subject).toEqual({
      id: 'u-1',
      email: 'thandi@example.test',
      username: null,
      city: 'Durban',
      gender: null,
      date_of_birth: '1990-05-17',
      account_created_at: '2026-01-02T03:04:05.000Z',
    });
    expect(Object.keys(document.data_subject)).toEqual(['id', 'email', 'username', 'city', 'gender', 'date_of_birth', 'account_created_at']);
    expect(document.consent_and_legal_records).toEqual({
      terms_of_service_accepted_at: '2026-01-02T03:04:05.000Z',
      privacy_policy_accepted_at: null,
      vto_biometric_consent_at: null,
      consent_app_version: '1.0.0',
      marketing_promotions_opt_in: true,
    });
    // Only the fact that a photo is set is exported here, not its address.
    expect(document.biometric_and_sizing).toEqual({
      style_dna: profile.style_dna,
      user_measurements: rows.measurements,
      fitting_room_photo_configured: true,
    });
    expect(Object.keys(document.digital_wardrobe.items[0])).toEqual([
      'id',
      'item_name',
      'category',
      'primary_color',
      'brand',
      'purchase_price',
      'wear_count',
      'created_at',
    ]);
    expect(document.outfits.outfits).toEqual([{ id: 'o1', name: 'Monday', created_at: '2026-03-01T00:00:00.000Z', occasion: 'Work' }]);
    expect([document.digital_wardrobe.total_items, document.outfits.total_outfits]).toEqual([1, 1]);
  });

  it('without a profile or rows still names the account, with null and false defaults', () => {
    const document = buildExportDocument({ id: 'u-2' }, null, NO_ROWS, NOW);
    const text = serializeExport(document);
    // Two-space indentation, no trailing newline, and the absent e-mail and creation time left out.
    expect(text).toBe(JSON.stringify(document, null, 2));
    expect(text.endsWith('}')).toBe(true);
    expect(text).toContain('\n  "title": ');
    // JSON.stringify drops undefined members but keeps null ones, so email and account_created_at
    // vanish while username, city, gender and date_of_birth stay.
    expect(JSON.parse(text).data_subject).toEqual({ id: 'u-2', username: null, city: null, gender: null, date_of_birth: null });
    expect(document.consent_and_legal_records.marketing_promotions_opt_in).toBe(false);
    expect(document.biometric_and_sizing).toEqual({ style_dna: null, user_measurements: [], fitting_room_photo_configured: false });
    expect(document.digital_wardrobe).toEqual({ total_items: 0, items: [] });
  });

  it('names its file from the time, in a form the sign-out clean-up recognises', () => {
    expect(exportFileName(1767225600123)).toBe('Kestrovane_POPIA_Export_1767225600123.json');
    // The two functions must change together, or exports would be left unrecognised at sign-out.
    // The name has to match to its end, so a .bak suffix is refused.
    expect(isExportFileName(exportFileName(5))).toBe(true);
    expect(isExportFileName('Kestrovane_POPIA_Export_5.json.bak')).toBe(false);
  });
});

describe('stored-data texts', () => {
  // Zero means different things here: a measurement of 0 counts as missing, a count of 0 is shown,
  // and a null count is still loading. The consent time is shifted to the given zone, 03:04 UTC
  // plus two hours being 05:04 in Johannesburg, and text that is not a date is returned as it
  // stands.
  it.each([
    ['a birth date', birthDateText('1990-05-17'), '** / ** / 1990'],
    ['no birth date', birthDateText(null), 'Not recorded'],
    ['a chest of 91.5', measurementText(91.5), '91.5 cm'],
    ['a chest of 0', measurementText(0), 'Not recorded'],
    ['no chest', measurementText(undefined), 'Not recorded'],
    ['a count not yet loaded', countText(null, 'pieces'), 'Loading...'],
    ['a failed count', countText(0, 'looks'), '0 looks'],
    ['a consent time', consentTimeText('2026-01-02T03:04:05.000Z', 'Africa/Johannesburg'), '02 Jan 2026, 05:04'],
    ['an empty consent time', consentTimeText('', 'UTC'), 'Not recorded'],
    ['an unreadable consent time', consentTimeText('yesterday', 'UTC'), 'yesterday'],
  ])('%s reads %p', (_, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('readExportRows on the backend', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await createConfirmedUser();
    await insertGarments(user, Array.from({ length: 2500 }, (_, i) => ({ item_name: `Garment ${i}` })));
    const service = createServiceClient();
    const { error } = await service.from('outfits').insert([{ user_id: user.id, name: 'Only look' }]);
    // The client returns insert errors instead of throwing; ignored, one would surface later as a
    // puzzling count.
    if (error) throw error;
    // At 1,000 rows a page these need a second page too, so paging is tested beyond garments.
    const wears = Array.from({ length: 1200 }, (_, i) => ({ user_id: user.id, item_id: `g${i}`, worn_date: '2026-03-02' }));
    // Rows go in through the service client and therefore name their user_id. No measurement is
    // seeded, which makes the empty list below a case of its own.
    for (const [table, rows] of [
      ['wear_logs', wears],
      ['outfit_logs', [{ user_id: user.id }]],
      ['wishlists', [{ user_id: user.id }]],
      ['tryon_history', [{ user_id: user.id }]],
      ['tryon_feedback', [{ user_id: user.id }]],
      ['feedbacks', [{ user_id: user.id, description: 'Love it' }]],
    ] as const) {
      const inserted = await service.from(table).insert(rows as Record<string, unknown>[]);
      if (inserted.error) throw inserted.error;
    }
  }, 60_000);
  beforeEach(() => signIn(user));
  afterEach(async () => {
    jest.restoreAllMocks();
    await signOut();
  });

  it('reads every garment past the per-request cap, in pages of 1,000', async () => {
    const reads = jest.spyOn(globalThis, 'fetch');
    const rows = await readExportRows(supabase, user.id);
    // Counting distinct names catches overlap as well as loss: 2,500 rows with one garment read
    // twice would give 2,499.
    expect(new Set(rows.items.map((row) => row.item_name)).size).toBe(2500);
    expect(rows.outfits.map((row) => row.name)).toEqual(['Only look']);
    expect(rows.measurements).toEqual([]);
    expect(rows.wearLogs).toHaveLength(1200);
    expect([rows.outfitLogs, rows.wishlist, rows.tryOnHistory, rows.tryOnFeedback, rows.feedback].map((list) => list.length)).toEqual([1, 1, 1, 1, 1]);
    expect(rows.feedback[0]).toMatchObject({ description: 'Love it' });
    const garmentReads = reads.mock.calls.filter(([url]) => String(url).includes('/rest/v1/wardrobe_items'));
    // 2,500 garments take 1,000 + 1,000 + 500; the short third page ends the reading, so no fourth
    // request follows.
    expect(garmentReads).toHaveLength(3);
  }, 45_000);

  it('raises on a failed read instead of writing a partial file', async () => {
    cutDatabaseRequests();
    // The error names the table whose read failed, and no rows are handed back.
    await expect(readExportRows(supabase, user.id)).rejects.toThrow(/^Could not read wardrobe_items: /);
  });
});
