/*
 * Supplies the privacy policy as an ordered list of titled sections, with no logic beyond filling
 * in two mail addresses. A section has a heading and a body, and where the body ends in a colon a
 * list of points completes it. The wording is fixed here, while the regulator's and the support
 * address come from supportSettings, so a build that sets other addresses changes the policy
 * without an edit to its text. The statements on exporting data, deleting body data and deleting
 * the account describe actions that usePrivacySecurity starts, so a change to those actions calls
 * for rereading sections 3 and 6.
 */
import type { LegalSection } from './legalTexts';
import { REGULATOR_COMPLAINTS_EMAIL, SUPPORT_EMAIL } from './supportSettings';

/**
 * Array order is reading order, but the numbers are typed into the titles and nothing renumbers
 * them. Section 3 also refers to "section 4" by number, so a section inserted before it means
 * correcting the later titles and that reference. Sections 1 and 5 have no points, so code that
 * reads the list must accept them as absent. Long bodies are joined from fragments that carry
 * their own trailing blank; without it "We comply " and "with the Protection" would run together
 * as "complywith". The outside services named in section 4 are plain text, so a change of provider
 * must be made here by hand.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    title: '1. Introduction & POPIA Commitment',
    body:
      'Kestrovane ("we", "us") is a wardrobe, styling and virtual fitting service for users in South Africa. ' +
      'This policy explains how we collect, process, protect and dispose of your personal information. We comply ' +
      'with the Protection of Personal Information Act 4 of 2013 (POPIA), the Electronic Communications and ' +
      'Transactions Act 25 of 2002 (ECTA) and, where it applies, the EU General Data Protection Regulation (GDPR).',
  },
  {
    title: '2. Information We Collect',
    body:
      'We collect only what the wardrobe intelligence, the AI recommendations of our stylist Oriwen and the ' +
      'fitting-room previews need:',
    points: [
      'Account credentials: your name, e-mail address, a salted hash of your password (never the password itself) and your city.',
      'Wardrobe assets: garment photos, brand names, colour tags, purchase prices and how often you wear each piece.',
      'Optional body measurements in your fit profile (height, waist, chest, hips, inseam), used only for virtual fitting and size advice.',
    ],
  },
  {
    title: '3. Biometrics & Ephemeral Photo Protection',
    body: 'We keep no biometric templates and run no facial recognition on your photos:',
    points: [
      'Photos you upload for fitting are kept in private storage, reachable only by your account through short-lived signed links, until you delete them from Privacy & Security.',
      'No bucket of ours is public: garment photos, fitting photos, 3D models and feedback screenshots all sit in private storage, each under a folder only your account can reach.',
      'To make a preview, the photo and garments involved are sent to the outside AI service that draws it (see section 4); we send no more than that request needs.',
    ],
  },
  {
    title: '4. How We Use Personal Information',
    body: 'We use your information only to run the service for you:',
    points: [
      'Outfit pairings and cost-per-wear figures; garment photos are sent to Google Gemini for recognition and styling, and to remove.bg for background removal.',
      'Fitting-room previews proportioned to your fit profile; your reference photo, the chosen garments and the measurements a request needs are sent to the image services that draw them (Google Gemini, Alibaba Cloud DashScope).',
      'Product matching and size advice in the store browser; the product and the closet pieces compared with it are sent to Google Gemini.',
      'Security notices, updates and answers to your support requests.',
    ],
  },
  {
    title: '5. Technical & Organizational Data Security',
    body:
      'Every database table is protected by row-level security, so each account reaches only its own rows. ' +
      'Data travels encrypted between your device and our servers and is encrypted at rest on our hosting ' +
      "provider's storage. Your sign-in keys are kept in your device's secure key store, not in plain app storage, " +
      'and the keys of the outside AI services are held only on our servers, never on your device.',
  },
  {
    title: '6. Your Statutory Rights Under POPIA',
    body: 'Under sections 23 and 24 of POPIA you have the right to:',
    points: [
      'Access: export a full copy of your data at any time from Privacy & Security.',
      'Rectification: correct your measurements, garments or profile details in the app.',
      'Erasure: delete your body data, or permanently delete your account and everything stored with it.',
      'Objection: object to the processing of your personal information by writing to us.',
      `Complaint: lodge a complaint with the Information Regulator (South Africa) at ${REGULATOR_COMPLAINTS_EMAIL}.`,
    ],
  },
  {
    title: '7. Contacting the Information Officer',
    body: 'For privacy enquiries, export requests or to exercise any of your statutory rights, contact our Information Officer:',
    points: [`Email: ${SUPPORT_EMAIL}`],
  },
];
