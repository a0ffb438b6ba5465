/**
 * @jest-environment jsdom
 */
import { keepShownLayerOnTop } from './modalLayers';

// A web modal's layer as the platform makes it: an empty element added to the body at mount,
// filled when the modal is shown and emptied when it is hidden.
function mountLayer(name: string): HTMLDivElement {
  const layer = document.createElement('div');
  layer.dataset.name = name;
  document.body.appendChild(layer);
  return layer;
}
const show = (layer: HTMLElement) => layer.appendChild(document.createElement('div'));
const hide = (layer: HTMLElement) => layer.replaceChildren();
const order = () => Array.from(document.body.children).map((el) => (el as HTMLElement).dataset.name ?? el.id);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepShownLayerOnTop', () => {
  let stop: () => void;
  beforeEach(() => {
    document.body.replaceChildren();
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
  });
  afterEach(() => stop());

  it('draws a dialog mounted with the app over the sheet it is opened from, and keeps the app first', async () => {
    const dialog = mountLayer('dialog');
    stop = keepShownLayerOnTop(document.body);
    show(document.getElementById('root')!);
    const sheet = mountLayer('sheet');
    show(sheet);
    await settle();
    expect(order()).toEqual(['root', 'dialog', 'sheet']);

    show(dialog);
    await settle();
    expect(order()).toEqual(['root', 'sheet', 'dialog']);

    // A layer that only redraws while shown keeps its place; hidden and shown again, it comes up.
    show(sheet);
    await settle();
    expect(order()).toEqual(['root', 'sheet', 'dialog']);
    hide(sheet);
    await settle();
    show(sheet);
    await settle();
    expect(order()).toEqual(['root', 'dialog', 'sheet']);
  });

  it('leaves the page alone once stopped', async () => {
    const dialog = mountLayer('dialog');
    const sheet = mountLayer('sheet');
    stop = keepShownLayerOnTop(document.body);
    stop();
    show(sheet);
    show(dialog);
    show(sheet);
    await settle();
    expect(order()).toEqual(['root', 'dialog', 'sheet']);
  });
});
