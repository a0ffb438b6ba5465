/**
 * @jest-environment jsdom
 */
// A screen hidden by React is laid out once while idle and hidden again in the same task.
import { layOutHiddenSiblings } from '../LayoutAhead.web';

/**
 * Without an argument no inline display is written, so the property reads as ''. The priority
 * defaults to '', which is how the style API reports a declaration without !important.
 */
function element(display?: string, priority = ''): HTMLDivElement {
  const div = document.createElement('div');
  if (display !== undefined) div.style.setProperty('display', display, priority);
  return div;
}

describe('layOutHiddenSiblings', () => {
  it('lays out each hidden sibling after the anchor while shown, then hides it as it was', () => {
    const parent = document.createElement('div');
    const before = element('none', 'important');
    const anchor = element('none');
    const hidden = element('none', 'important');
    const shown = element('flex');
    const hiddenToo = element('none');
    parent.append(before, anchor, hidden, shown, hiddenToo);
    const displayWhenMeasured = new Map<Element, string>();
    for (const el of [before, hidden, shown, hiddenToo]) {
      // Bound before the spy replaces it: calling el.getBoundingClientRect inside the mock would
      // call the mock again without end.
      const measure = el.getBoundingClientRect.bind(el);
      jest.spyOn(el, 'getBoundingClientRect').mockImplementation(() => {
        // The inline display is noted at the moment of measuring, because afterwards the element
        // is hidden again and its style no longer tells that it was shown.
        displayWhenMeasured.set(el, el.style.getPropertyValue('display'));
        return measure();
      });
    }

    expect(layOutHiddenSiblings(anchor)).toBe(true);

    expect(displayWhenMeasured.get(hidden)).toBe('');
    expect(displayWhenMeasured.get(hiddenToo)).toBe('');
    expect(displayWhenMeasured.has(before)).toBe(false);
    expect(displayWhenMeasured.has(shown)).toBe(false);
    // Value and priority are compared apart: `none !important` has to come back with its priority,
    // and the plain `none` below must not gain one.
    expect([hidden.style.getPropertyValue('display'), hidden.style.getPropertyPriority('display')]).toEqual(['none', 'important']);
    expect([hiddenToo.style.getPropertyValue('display'), hiddenToo.style.getPropertyPriority('display')]).toEqual(['none', '']);
    expect(shown.style.getPropertyValue('display')).toBe('flex');
  });

  it('reports nothing laid out while the screen is not there yet', () => {
    const parent = document.createElement('div');
    const anchor = element('none');
    parent.append(anchor, element('flex'));
    // The one sibling after the anchor is shown as flex, so there is nothing hidden to lay out.
    expect(layOutHiddenSiblings(anchor)).toBe(false);
    expect(layOutHiddenSiblings(null)).toBe(false);
  });
});
