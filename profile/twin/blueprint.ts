// The body blueprint the AI reads out of the user's photos, and the prompt that asks for it.

export interface BodyMeasurements {
  /**
   * Each length is in centimetres and may be absent or null. Readers pass it through length(), so
   * 0 and negative numbers also count as not given.
   */
  height_cm?: number | null;
  waist_cm?: number | null;
  chest_cm?: number | null;
  hips_cm?: number | null;
  inseam_cm?: number | null;
  shoulders_cm?: number | null;
}

/** Kept whole: fields beyond the ones the app reads pass through to the builder untouched. */
export type AvatarBlueprint = Record<string, unknown> & {
  /**
   * The values come from parsed AI text, hence unknown: narrow them before use. The build stops
   * only on an is_valid_human_subject of exactly false, so a missing validation block passes.
   */
  validation?: { is_valid_human_subject?: unknown; reason?: unknown; [key: string]: unknown };
  /**
   * An answer without this block is replaced as a whole by standardBlueprint, even if its other
   * blocks are filled.
   */
  avatar_identity?: Record<string, unknown>;
};

const DEFAULT_HEIGHT_CM = 178;

/** A length as a number above 0, or null when it is absent, 0 or not a number. */
function length(value: unknown): number | null {
  // Numeric text is converted as a whole: '82' gives 82, while '82 cm' gives NaN and so ends as
  // null.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : null;
}

/**
 * Turns a length into a ratio to its reference, where 1 means equal: a waist of 88 against 80
 * gives 1.1. The fallback is already a ratio, not centimetres, and is returned as it stands. The
 * result is neither rounded nor clamped.
 */
function scalar(value: unknown, reference: number, fallback: number): number {
  const cm = length(value);
  return cm === null ? fallback : cm / reference;
}

/**
 * Feeds both the standard blueprint and the prompt's template, so the two agree on the height when
 * none is given.
 */
export function templateHeight(measurements: BodyMeasurements | null | undefined): number {
  return length(measurements?.height_cm) ?? DEFAULT_HEIGHT_CM;
}

/** The blueprint used when the AI gives none that is usable, calibrated from the lengths. */
export function standardBlueprint(measurements: BodyMeasurements | null | undefined): AvatarBlueprint {
  // With no measurements every length takes its fallback: height 178, shoulders 1.05, waist 0.9,
  // hips 0.95, limbs 1.02. The chest has no scalar here, so giving it changes nothing in this
  // blueprint.
  const m = measurements ?? {};
  return {
    validation: {
      is_valid_human_subject: true,
      subject_type: 'full_body_human',
      confidence: 0.95,
      reason: 'Calibrated biometrics model',
    },
    avatar_identity: {
      gender_presentation: 'neutral',
      estimated_height_cm: templateHeight(m),
      skin_tone_hex: '#6E452B',
      skin_undertone: 'warm_golden',
      hair_style: 'natural_textured',
      hair_color_hex: '#1B140E',
      facial_hair: 'none',
      age_bracket: 'young_adult',
    },
    body_proportions: {
      body_build: 'athletic_trapezoid',
      shoulder_width_scalar: scalar(m.shoulders_cm, 45, 1.05),
      waist_scalar: scalar(m.waist_cm, 80, 0.9),
      hip_scalar: scalar(m.hips_cm, 98, 0.95),
      limb_length_scalar: scalar(m.inseam_cm, 82, 1.02),
    },
    base_layer_configuration: {
      top_type: 'skin_tight_sleeveless_base',
      bottom_type: 'skin_tight_compression_shorts',
      color_hex: '#1F2024',
    },
  };
}

/**
 * The order here is the order of the lines in the prompt. A length missing from this table would
 * neither count as given nor be shown to the AI.
 */
const MEASUREMENT_LINES: [keyof BodyMeasurements, string][] = [
  ['height_cm', 'Height'],
  ['waist_cm', 'Waist'],
  ['chest_cm', 'Chest'],
  ['hips_cm', 'Hips'],
  ['inseam_cm', 'Inseam'],
  ['shoulders_cm', 'Shoulder Width'],
];

function measurementBlock(measurements: BodyMeasurements | null | undefined): string {
  // One usable length is enough to count as given; a set holding only nulls and zeros is treated
  // like no set at all.
  const given = measurements && MEASUREMENT_LINES.some(([key]) => length(measurements[key]) !== null);
  if (!given) {
    return 'NOTE ON MEASUREMENTS: No manual body measurements provided. Visually estimate the subject\'s biological proportions, limb length, and height directly from the photograph.';
  }
  // Lengths without a usable value keep their line. With only a waist of 80 the block reads "-
  // Waist: 80 cm" and five lines ending in "Not specified".
  const lines = MEASUREMENT_LINES.map(([key, label]) => {
    const cm = length(measurements[key]);
    return `- ${label}: ${cm === null ? 'Not specified' : `${cm} cm`}`;
  });
  return [
    'MANUAL BODY MEASUREMENTS (GROUND TRUTH FROM STYLE DNA):',
    ...lines,
    'These are verified measurements: calibrate the body_proportions scalars and avatar_identity.estimated_height_cm to these exact values.',
  ].join('\n');
}

/**
 * The shape the answer should take, not JSON itself: the bars separate allowed values. The names
 * validation and avatar_identity must stay as they are, because the caller reads the parsed answer
 * by them. Only the height varies between calls.
 */
function template(height: number): string {
  return `{
  "validation": {
    "is_valid_human_subject": true | false,
    "subject_type": "full_body_human" | "neck_down_human" | "invalid_non_human",
    "confidence": 0.95 | 0.0,
    "reason": "Valid human body detected" | "Please upload a clear full-body or neck-to-feet photo of yourself and try again."
  },
  "avatar_identity": {
    "gender_presentation": "masculine" | "feminine" | "neutral",
    "estimated_height_cm": ${height},
    "skin_tone_hex": "#6E452B",
    "skin_undertone": "warm_golden" | "neutral_olive" | "cool_rosy" | "deep_espresso",
    "hair_style": "short description of the hair style",
    "hair_color_hex": "#1B140E",
    "facial_hair": "none" | "clean_shaven" | "short_stubble" | "full_beard",
    "age_bracket": "young_adult" | "adult"
  },
  "body_proportions": {
    "body_build": "slender_athletic" | "athletic_trapezoid" | "hourglass" | "rectangle" | "inverted_triangle" | "broad_muscular",
    "shoulder_width_scalar": 1.05,
    "waist_scalar": 0.88,
    "hip_scalar": 0.95,
    "limb_length_scalar": 1.02
  },
  "base_layer_configuration": {
    "top_type": "skin_tight_sleeveless_base",
    "bottom_type": "skin_tight_compression_shorts",
    "color_hex": "#1F2024"
  },
  "pose": {
    "stance": "neutral_a_pose",
    "arm_angle_degrees": 30,
    "leg_spread_degrees": 10
  }
}`;
}

/**
 * The count is only worded into the text; the pictures travel beside the prompt in the request. A
 * height of 165 appears twice, as a measurement line and as the template's estimated_height_cm, so
 * both parts tell the AI the same.
 */
export function buildBlueprintPrompt(photoCount: number, measurements: BodyMeasurements | null | undefined): string {
  return [
    `Analyze the provided user photograph (${photoCount} view(s)). First verify that the picture shows a real human subject (full body or neck down), then extract the subject's likeness and body structure to prepare a neutral 3D base avatar for digital fashion try-on.`,
    '',
    'CRITICAL INSTRUCTIONS:',
    '1. HUMAN SUBJECT VERIFICATION IS MANDATORY: if the photo shows an object, animal, car, furniture, landscape, text, meme, shoes only or anything non-human, set validation.is_valid_human_subject to false, subject_type to "invalid_non_human", confidence to 0.0 and a reason asking the user to upload a clear photo of themselves (full-body or neck-to-feet) and try again. For a valid person set true, "full_body_human" or "neck_down_human", 0.95 and "Valid human body detected".',
    '2. A photo whose head, face or hair is cropped out or hidden is fully valid as "neck_down_human": take the skin tone from the visible neck, arms or body, and synthesise a neutral mannequin head and hairstyle matching the skin tone and build.',
    '3. Identify the build, the skin tone (base colour and undertone from visible skin), the hair and facial hair, and the proportions (shoulder width, waist-to-hip ratio, limb length).',
    '4. Strip away all outer garments, loose clothing, footwear and accessories.',
    '5. Map the subject into a skin-tight matte athletic base layer of shorts and top that shows the true body dimensions.',
    '6. Set an upright A-pose: straight posture, legs parallel and straight, arms 30 degrees away from the body.',
    '',
    measurementBlock(measurements),
    '',
    'OUTPUT FORMAT (JSON):',
    template(templateHeight(measurements)),
    '',
    'Return pure valid JSON only.',
  ].join('\n');
}

/** The AI's text without code fences, parsed; raises when it is not JSON. */
export function parseBlueprintText(text: string): unknown {
  // The json fence must go first: the second pattern would strip its backticks alone and leave the
  // word json in front, which JSON.parse rejects. A plain opening fence is handled by the second
  // pattern, and trim removes the line break it leaves.
  const bare = text.replace(/```json\n?/g, '').replace(/\n?```/g, '').trim();
  // The result can be any JSON value, also an array or null, so the caller checks for an object.
  // Prose around the JSON makes this raise, and the caller then falls back to the standard
  // blueprint.
  return JSON.parse(bare);
}
