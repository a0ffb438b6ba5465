/*
 * Checks how AI preferences are read from stored data and from the profile's snake-case keys.
 * Stored data falls back to the defaults flag by flag, while a profile record falls back to the
 * current values passed in, or gives null when it is no object.
 */
import {
  DEFAULT_AI_RECOMMENDATIONS_PREFERENCES as DEFAULTS,
  parseStoredPreferences,
  preferencesFromProfile,
  toProfilePreferences,
} from '../aiPreferences';

const pairingsOff = { ...DEFAULTS, browseClosetPairingsEnabled: false };

describe('parseStoredPreferences', () => {
  it.each([
    ['a full record', { ...DEFAULTS, fittingRoomInStoreVerdictEnabled: false }, { ...DEFAULTS, fittingRoomInStoreVerdictEnabled: false }],
    ['a flag that is not true or false', { browseClosetPairingsEnabled: 'false', browseOriwenAdvisorEnabled: false }, { ...DEFAULTS, browseOriwenAdvisorEnabled: false }],
    ['an empty object', {}, DEFAULTS],
    ['an array', [false, false], DEFAULTS],
    ['a number', 0, DEFAULTS],
    ['null', null, DEFAULTS],
  ])('reads %s', (_label, stored, expected) => {
    // A bad flag costs only itself: the text 'false' falls back to its default while its valid
    // neighbour is kept.
    expect(parseStoredPreferences(stored)).toEqual(expected);
  });
});

describe('preferencesFromProfile', () => {
  it('maps the snake-case keys, "instore" as one word', () => {
    expect(
      preferencesFromProfile(
        {
          browse_oriwen_advisor_enabled: false,
          browse_closet_pairings_enabled: false,
          fitting_room_instore_verdict_enabled: false,
          fitting_room_closet_stylist_tip_enabled: false,
        },
        DEFAULTS,
      ),
    ).toEqual({
      browseOriwenAdvisorEnabled: false,
      browseClosetPairingsEnabled: false,
      fittingRoomInStoreVerdictEnabled: false,
      fittingRoomClosetStylistTipEnabled: false,
    });
  });

  it('keeps the current value of a flag given as text or missing', () => {
    // The text 'true' isn't accepted as a boolean, so the current false stands; the three missing
    // flags keep their values too.
    expect(preferencesFromProfile({ browse_closet_pairings_enabled: 'true' }, pairingsOff)).toEqual(pairingsOff);
  });

  it('gives null without an ai_preferences object', () => {
    expect(preferencesFromProfile(undefined, DEFAULTS)).toBeNull();
    expect(preferencesFromProfile('on', DEFAULTS)).toBeNull();
  });

  it('round-trips through the profile keys', () => {
    // DEFAULTS is the fallback here, so the switched-off flag has to travel through the profile
    // keys.
    expect(preferencesFromProfile(toProfilePreferences(pairingsOff), DEFAULTS)).toEqual(pairingsOff);
  });
});
