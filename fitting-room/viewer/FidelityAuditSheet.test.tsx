/*
 * Opens the audit sheet the way a user does, by pressing the badge on MirrorViewer2D, and reads
 * the drawn texts, labels and banner colour. Each case changes a few fields of one passing report
 * and so pins one rule: how score and pass flag are shown, how missing fields are treated, and
 * what an audit that could not judge may say. The last case swaps the viewer's result to check
 * that the sheet follows the report.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import type { FidelityReport } from '@/tryon/closet/fidelityAudit';
import type { MirrorResult } from '@/tryon/closet/mirrorPicture';

import { MirrorViewer2D } from './MirrorViewer2D';

/**
 * A passing report at 92 with no garments and no extras. The given fields are spread last, so even
 * an explicit undefined replaces the default, which the missing-score and missing-list cases rely
 * on.
 */
function report(fields: Partial<FidelityReport> = {}): FidelityReport {
  return {
    verified: true,
    passed: true,
    overallScore: 92,
    items: [],
    unselectedItemsDetected: [],
    stylistCritique: 'Every piece reads true.',
    regenerationRecommended: false,
    ...fields,
  };
}

/**
 * Holds just enough of a result for the viewer, hence the cast. Leaving the report out gives a
 * picture without an audit.
 */
const result = (fidelityReport?: FidelityReport, imageUrl = 'https://looks.example.test/one.jpg'): MirrorResult =>
  ({ imageUrl, sourcePersonUrl: '', selectionSnapshot: { accessoryIds: [] }, fitNotes: {}, presentationMode: 'FRONT_ONLY', timestamp: 1, fidelityReport }) as MirrorResult;

async function openAudit(fidelityReport: FidelityReport) {
  const view = await renderWithProviders(<MirrorViewer2D mirrorResult={result(fidelityReport)} />);
  // The badge reads either a percentage or "Not Verified". queryBy returns null where getBy would
  // throw, so the second label gets its turn.
  const badge = screen.queryByLabelText(/% AI Verified$/) ?? screen.getByLabelText('Not Verified');
  fireEvent.press(badge);
  await screen.findByText('Kestrovane Visual Quality Audit');
  return view;
}

/**
 * The style prop is an array with the colour in its second entry; flattening merges it into one
 * object.
 */
const bannerBorder = () => StyleSheet.flatten(screen.getByTestId('audit-banner').props.style).borderColor;

describe('the audit sheet', () => {
  // Status text and border follow different fields: the text follows passed, the border follows
  // the score with 80 as the limit. So a failed audit at 85 reads "Minor Variations Detected"
  // inside a green border, and 79 turns it amber.
  it.each([
    ['passed false at 85: variations in a green banner', report({ passed: false, overallScore: 85 }), 'Minor Variations Detected', '#10B981'],
    ['79 is amber', report({ passed: false, overallScore: 79 }), 'Minor Variations Detected', '#F59E0B'],
    ['a pass', report({ passed: true, overallScore: 96 }), 'Passed 1:1 Item Verification', '#10B981'],
    ['no score shows the default 90 in green', report({ passed: true, overallScore: undefined }), 'Passed 1:1 Item Verification', '#10B981'],
  ])('%s', async (_name, fidelityReport, status, border) => {
    await openAudit(fidelityReport);
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText(`${fidelityReport.overallScore ?? 90}%`)).toBeTruthy();
    expect(bannerBorder()).toBe(border);
    expect(screen.getByText('"Every piece reads true."')).toBeTruthy();
  });

  it('lays out each garment with its checks, an absent flag as a cross, and its note', async () => {
    await openAudit(
      report({
        items: [
          { category: 'TOP', itemName: 'Crew tee', accuracyScore: 94, colorMatch: true, graphicsMatch: true, layeringCorrect: true },
          { category: 'SHOES', itemName: 'Boots', accuracyScore: 0, graphicsMatch: true, layeringCorrect: false, defectNotes: 'Laces missing' },
        ],
      }),
    );
    expect(screen.getByText('94%')).toBeTruthy();
    expect(screen.getAllByLabelText('Color & Texture: match')).toHaveLength(1);
    // The boots carry no colorMatch at all; an absent flag has to count as no match, never as a
    // pass.
    expect(screen.getAllByLabelText('Color & Texture: no match')).toHaveLength(1);
    expect(screen.getAllByLabelText('Layering Physics: no match')).toHaveLength(1);
    expect(screen.getByText('Note: Laces missing')).toBeTruthy();
  });

  it.each([
    ['none listed', {}, 'Zero Unselected Pieces Added', null],
    ['a cap', { unselectedItemsDetected: ['cap'] }, 'Unselected Pieces Noticed', 'Detected extra items: cap'],
    ['an absent list', { unselectedItemsDetected: undefined as unknown as string[] }, 'Zero Unselected Pieces Added', null],
  ])('extra pieces: %s', async (_name, fields, title, line) => {
    // The garment list is absent in each of these rows too: the heading stays, and no check is
    // drawn.
    await openAudit(report({ ...fields, items: undefined as unknown as [] }));
    expect(screen.getByText(title)).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('VERIFIED REFERENCE GARMENTS')).toBeTruthy();
    expect(screen.queryByText(/^Color & Texture/)).toBeNull();
  });

  it('says "Not Verified" for an audit that could not judge, with no score, pass or checks', async () => {
    await openAudit(report({ verified: false, passed: false, overallScore: null, stylistCritique: 'Could not fetch image for verification.' }));
    const banner = within(screen.getByTestId('audit-banner'));
    expect(banner.getByText('Not Verified')).toBeTruthy();
    expect(banner.getByText('"Could not fetch image for verification."')).toBeTruthy();
    // The pattern covers any text ending in a percent sign, anywhere on the screen and not just in
    // the banner.
    for (const text of [/%$/, 'Passed 1:1 Item Verification', 'Minor Variations Detected', 'Zero Unselected Pieces Added']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // The border must be neither verdict colour, whichever neutral one the theme supplies.
    expect(['#10B981', '#F59E0B']).not.toContain(bannerBorder());
  });

  it('shows no pass wording for an audit that could not judge, whatever its note says', async () => {
    // The fields contradict each other on purpose: verified false has to win over passed, the 92
    // and a critique that speaks of passing, which is replaced by a neutral sentence.
    await openAudit(report({ verified: false, passed: true, overallScore: 92, stylistCritique: 'Outfit passed visual quality inspection.' }));
    const banner = within(screen.getByTestId('audit-banner'));
    expect(banner.getByText('Not Verified')).toBeTruthy();
    expect(banner.getByText('"The audit could not check this look against your garments."')).toBeTruthy();
    expect(screen.queryByText(/pass/i)).toBeNull();
  });

  it('is gone for a result without a report and back, still open, with the next one that has one', async () => {
    const view = await openAudit(report());
    // The open state has to outlive the sheet: a result without a report removes it, and the third
    // result brings it back with no new press, showing its own 81%.
    view.rerender(<MirrorViewer2D mirrorResult={result(undefined, 'https://looks.example.test/two.jpg')} />);
    expect(screen.queryByText('Kestrovane Visual Quality Audit')).toBeNull();
    view.rerender(<MirrorViewer2D mirrorResult={result(report({ overallScore: 81 }), 'https://looks.example.test/three.jpg')} />);
    expect(screen.getByText('Kestrovane Visual Quality Audit')).toBeTruthy();
    expect(screen.getByText('81%')).toBeTruthy();
  });
});
