/*
 * Supplies the terms of service as an ordered list of titled sections in the same LegalSection
 * shape as the privacy policy. It is constant text apart from the support address, which is put
 * into the last section when the module loads. That address is the constant the privacy policy
 * prints too, so both documents name the same contact. Section 5 on processing abroad and the
 * policy's section 4 on outside services touch the same subject, so an edit to one is a reason to
 * read the other.
 */
import type { LegalSection } from './legalTexts';
import { SUPPORT_EMAIL } from './supportSettings';

/**
 * The ten numbers are part of the titles, so a section added, removed or moved means retyping the
 * ones after it. Only section 10 has points; the others put everything in the body. The readonly
 * type stops code from adding or replacing sections at compile time, but the array is not frozen
 * at run time. Fragments with an apostrophe, such as the opening of section 7, use double quotes
 * so that it needs no escape.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    title: '1. Introduction & Acceptance',
    body:
      'These terms govern your use of Kestrovane ("the App", "we", "us"). By registering or using the App you ' +
      'accept them. They apply to every user of its wardrobe management, the AI styling of Oriwen, the store ' +
      'browser and the virtual fitting room.',
  },
  {
    title: '2. Governing Law & Jurisdiction',
    body:
      'These terms are governed by the laws of the Republic of South Africa, including the Electronic ' +
      'Communications and Transactions Act 25 of 2002 (ECTA), the Consumer Protection Act 68 of 2008 (CPA) and ' +
      'the Protection of Personal Information Act 4 of 2013 (POPIA). Any dispute falls only under the courts of South Africa.',
  },
  {
    title: '3. User Accounts & Content Ownership',
    body:
      'You keep your account credentials confidential and are responsible for what is done with them. You keep ' +
      'all rights in the garment photos and measurements you upload, and grant us a non-exclusive, revocable, ' +
      'royalty-free permission to store, process and render your wardrobe and 3D twin solely to provide styling ' +
      'and try-on to you.',
  },
  {
    title: '4. Virtual Fitting Room',
    body:
      'Fitting previews and 3D garment views are drawn to the measurements you give and are an aid, not a ' +
      'guarantee of fit. You undertake to upload only real clothing and photographs of yourself, and nothing ' +
      'inappropriate, offensive or unauthorised.',
  },
  {
    title: '5. Cross-Border Data Processing',
    body:
      'Automated image processing, such as studio cutouts and fitting previews, may run on encrypted cloud ' +
      'infrastructure outside South Africa. Such transfers take place under the transborder safeguards of section 72 of POPIA.',
  },
  {
    title: '6. Store Browser & Third-Party Retailers',
    body:
      'The built-in store browser shows the products of independent South African and international retailers. ' +
      'We are not responsible for their stock, delivery times, return policies or prices; every purchase is ' +
      'between you and the retailer.',
  },
  {
    title: '7. AI Styling (Oriwen) Disclaimers',
    body:
      "Oriwen's insights, cost-per-wear figures and outfit pairings are for personal styling and information " +
      'only, and are provided "as is" and "as available", without warranties of any kind.',
  },
  {
    title: '8. Acceptable Use & Prohibited Conduct',
    body:
      'You may not reverse engineer, scrape or abuse the App or upload malicious payloads. Accounts engaged in ' +
      'fraud or in breach of South African law may be suspended or closed.',
  },
  {
    title: '9. Limitation of Liability',
    body:
      'To the extent permitted by South African law, including the CPA, we are not liable for indirect, ' +
      'incidental, special or consequential damages arising from your use of the App or of the retailer integrations.',
  },
  {
    title: '10. Feedback, Inquiries & Contact',
    body: 'We welcome your feedback, problem reports and legal enquiries:',
    points: [`Email: ${SUPPORT_EMAIL}`],
  },
];
