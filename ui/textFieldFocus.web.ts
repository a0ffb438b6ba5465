// One rule for every text field of the web build. The browser draws its focus outline as a square
// around the bare field, inside the rounded boxes the app draws around its fields; the field's caret
// and its own box show the focus instead. Only an outline style of none removes the ring.
export const TEXT_FIELD_FOCUS_RULE = 'input:focus, textarea:focus { outline-style: none; }';

const STYLE_ID = 'text-field-focus';

export function installTextFieldFocusRule(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = TEXT_FIELD_FOCUS_RULE;
  doc.head.appendChild(style);
}
