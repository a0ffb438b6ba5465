/*
 * Checks the helpers that the profile's saves are built on: the text taken from a failure, the
 * merge into the held style DNA record, and the measurement form from opening through unit switch
 * to save. The form keeps its values as texts. Opening turns stored numbers into texts, and saving
 * parses them, converts inches to centimetres, checks the ranges and merges the result into the
 * held record.
 */
import { toErrorMessage } from '../errorMessage';
import {
  buildMeasurementSave,
  convertLengths,
  emptyLengths,
  type MeasurementForm,
  openingForm,
  readinessOf,
} from '../measurements/measurementRules';
import { writeStyleDna } from '../styleDnaRecord';

type FormFields = Partial<Omit<MeasurementForm, 'lengths'>> & { lengths?: Partial<MeasurementForm['lengths']> };
/**
 * `lengths` is set last and rebuilt from the empty set. If the plain spread had the last word, a
 * test naming one length would lose the others.
 */
const form = (fields: FormFields = {}): MeasurementForm => ({
  ...openingForm(null),
  ...fields,
  lengths: { ...emptyLengths(), ...fields.lengths },
});

describe('toErrorMessage', () => {
  // Real errors and plain texts keep their outer blanks. A message of blanks alone is kept on a
  // real error, but replaced by the fallback on a plain record or as a bare text.
  it.each([
    ['an error with a one-letter message', new Error('x'), 'x'],
    ['an error with blanks kept', new Error('  down  '), '  down  '],
    ['an error with an empty message', new Error(''), 'fallback'],
    ['an error with only blanks', new Error('   '), '   '],
    ['an error whose message is not a text', Object.assign(new Error('x'), { message: 42 }), 'fallback'],
    ['a record with a message', { message: ' busy ' }, ' busy '],
    ['a record with a blank message', { message: '   ' }, 'fallback'],
    ['a record whose message is not a text', { message: 42 }, 'fallback'],
    ['a text with blanks', '  oops ', '  oops '],
    ['a blank text', '   ', 'fallback'],
    ['an empty text', '', 'fallback'],
    ['a number', 42, 'fallback'],
    ['null', null, 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_case, value, expected) => {
    expect(toErrorMessage(value, 'fallback')).toBe(expected);
  });
});

describe('writeStyleDna', () => {
  it('copies the held record, sets own keys and drops own keys without a value', () => {
    const held = { budget: 'mid', shoe_size: '9', ai_gap_analysis: ['a'] };
    // An own key given as undefined is removed, not stored as undefined, while a key outside the
    // patch is carried over.
    const next = writeStyleDna(held, { budget: 'Luxury', shoe_size: undefined, body_type: 'Slim' });
    expect(next).toEqual({ budget: 'Luxury', ai_gap_analysis: ['a'], body_type: 'Slim' });
    // The held record must stay as it was, since the merge returns a new one.
    expect(held).toEqual({ budget: 'mid', shoe_size: '9', ai_gap_analysis: ['a'] });
    expect(writeStyleDna(null, { body_type: 'Average' })).toEqual({ body_type: 'Average' });
  });
});

describe('opening values', () => {
  it('shows lengths in one decimal without a trailing zero, weight 0 empty, and Average by default', () => {
    // 96.25 is shown as `96.3` and 170 without a decimal. A waist of 0 stays visible as `0`, but a
    // weight of 0 opens as an empty field.
    const opened = openingForm({ height_cm: 170, chest_cm: 96.25, waist_cm: 0, weight_kg: 0, top_size: 'XXL' });
    expect(opened.lengths.height_cm).toBe('170');
    expect(opened.lengths.chest_cm).toBe('96.3');
    expect(opened.lengths.waist_cm).toBe('0');
    expect(opened.lengths.hips_cm).toBe('');
    expect(opened.weight).toBe('');
    expect(opened.topSize).toBe('XXL');
    expect(opened.bodyType).toBe('Average');
    expect(openingForm({ weight_kg: 74.3, body_type: 'Curvy' })).toMatchObject({ weight: '74.3', bodyType: 'Curvy' });
  });
});

describe('readiness', () => {
  // Six lengths, the top size and the preset body type make eight. `abc` counts, because readiness
  // asks whether a field is filled, not whether it can be saved.
  const eight = form({
    lengths: { height_cm: '170', chest_cm: '96', shoulders_cm: '44', sleeve_length_cm: '60', waist_cm: '80', hips_cm: 'abc' },
    topSize: 'M',
  });
  // An empty form already has 1 of 11, or 9%, through the preset body type. Eight is 73% and not
  // ready; nine is 82% and ready. Neck, thigh and weight are not among the eleven, and a shoe size
  // of blanks counts as empty.
  it.each([
    ['no record', form(), { filled: 1, percent: 9, ready: false }],
    ['eight filled, letters counted', eight, { filled: 8, percent: 73, ready: false }],
    ['nine filled', { ...eight, bottomSize: '32' }, { filled: 9, percent: 82, ready: true }],
    ['all eleven', { ...eight, bottomSize: '32', shoeSize: ' UK 9 ', lengths: { ...eight.lengths, inseam_cm: '80' } }, { filled: 11, percent: 100, ready: true }],
    ['uncounted fields and a blank shoe size', form({ lengths: { neck_cm: '38', thigh_cm: '55' }, weight: '70', shoeSize: '  ' }), { filled: 1, percent: 9, ready: false }],
  ])('%s', (_case, input, expected) => {
    expect(readinessOf(input)).toMatchObject({ total: 11, ...expected });
  });
});

describe('unit switch', () => {
  it('converts to one decimal of the new unit and empties what is not a number', () => {
    // `l70` begins with a letter and cannot be read as a number, while `12abc` is read as its
    // leading 12.
    const lengths = { ...emptyLengths(), height_cm: '170', chest_cm: 'l70', waist_cm: '12abc' };
    const inches = convertLengths(lengths, 'in');
    // 170 / 2.54 is 66.93, kept as `66.9`; 12 / 2.54 is 4.72, kept as `4.7`.
    expect(inches).toMatchObject({ height_cm: '66.9', chest_cm: '', waist_cm: '4.7', hips_cm: '' });
    // Going back gives 66.9 × 2.54 = 169.93, so a switch there and back can shift a length by a
    // tenth.
    expect(convertLengths(inches, 'cm').height_cm).toBe('169.9');
  });
});

describe('save reading', () => {
  // Runs a save that is expected to succeed and returns the record. A refusal is thrown with the
  // named fields, so the test output shows the cause.
  const saved = (fields: Parameters<typeof form>[0], unit: 'cm' | 'in' = 'cm', held: Record<string, unknown> | null = null) => {
    const result = buildMeasurementSave(held, form(fields), unit);
    if (!result.ok) throw new Error(`refused: ${result.invalid.join('; ')}`);
    return result.styleDna;
  };

  // 2 in is 5.08 cm, stored as 5.1, and 118.1 in is 299.97 cm, stored as 300. Both ends of the
  // range, 5 and 300, are accepted.
  it.each([
    ['2 in', { height_cm: '2' }, 'in', 5.1],
    ['118.1 in', { height_cm: '118.1' }, 'in', 300],
    ['300 cm', { height_cm: '300' }, 'cm', 300],
    ['5 cm', { height_cm: '5' }, 'cm', 5],
    ['12abc cm', { height_cm: '12abc' }, 'cm', 12],
    ['170.26 cm', { height_cm: ' 170.26 ' }, 'cm', 170.3],
  ] as const)('stores %s as centimetres', (_case, lengths, unit, expected) => {
    expect(saved({ lengths }, unit).height_cm).toBe(expected);
  });

  it('stores the weight rounded and never converts it', () => {
    // The unit applies to lengths alone: the weight stays in kilograms even with inches chosen.
    expect(saved({ weight: '74.25' }, 'in').weight_kg).toBe(74.3);
    expect(saved({ weight: '20' }).weight_kg).toBe(20);
  });

  // Inches are checked after conversion: 1.9 in is 4.83 cm and 118.2 in is 300.23 cm, both just
  // outside. The message gives the limits in centimetres whichever unit is in use. A typed 0 is
  // refused, not taken as an empty field.
  it.each([
    ['1.9 in', { lengths: { chest_cm: '1.9' } }, 'in', 'Chest / Bust Circumference: 5–300 cm'],
    ['118.2 in', { lengths: { chest_cm: '118.2' } }, 'in', 'Chest / Bust Circumference: 5–300 cm'],
    ['301 cm', { lengths: { height_cm: '301' } }, 'cm', 'Full Body Height: 5–300 cm'],
    ['0', { lengths: { waist_cm: '0' } }, 'cm', 'Waist Circumference: 5–300 cm'],
    ['a negative length', { lengths: { hips_cm: '-80' } }, 'cm', 'Hips Circumference: 5–300 cm'],
    ['19.9 kg', { weight: '19.9' }, 'cm', 'Weight (kg, optional): 20–350 kg'],
    ['abc', { lengths: { inseam_cm: 'abc' } }, 'cm', 'Inseam (Inner Leg Length): 5–300 cm'],
  ] as const)('refuses %s by name', (_case, fields, unit, named) => {
    const result = buildMeasurementSave({ height_cm: 170 }, form(fields), unit);
    // The exact match also shows that a refusal carries no record, so there is nothing partial to
    // store.
    expect(result).toEqual({ ok: false, invalid: [named] });
  });

  it('names every invalid field at once', () => {
    const result = buildMeasurementSave(null, form({ lengths: { chest_cm: '1700', neck_cm: 'x' }, weight: '400' }), 'cm');
    // One save reports each bad field, in form order with the weight last.
    expect(result.ok ? [] : result.invalid).toEqual([
      'Chest / Bust Circumference: 5–300 cm',
      'Neck Circumference: 5–300 cm',
      'Weight (kg, optional): 20–350 kg',
    ]);
  });

  it('writes back keys it does not own, and removes emptied ones', () => {
    const held = {
      favorite_styles: ['Chic'],
      ai_preferences: { browse_oriwen_advisor_enabled: false },
      ai_gap_analysis: ['Add loafers.'],
      shoe_size: '9',
      inseam_cm: 80,
      top_size: 'XXL',
    };
    // The form opens from the held record, as the screen would, and two fields are then emptied:
    // the shoe size with blanks and the inseam with an empty text. Both keys must disappear.
    const record = saved({ ...openingForm(held), shoeSize: '  ', lengths: { ...openingForm(held).lengths, inseam_cm: '' } }, 'cm', held);
    // The first three keys are not the form's own and pass through. `body_type` is new: the held
    // record had none, so the preset `Average` is stored.
    expect(record).toEqual({
      favorite_styles: ['Chic'],
      ai_preferences: { browse_oriwen_advisor_enabled: false },
      ai_gap_analysis: ['Add loafers.'],
      top_size: 'XXL',
      body_type: 'Average',
    });
  });
});
