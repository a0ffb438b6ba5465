/*
 * Checks both outcomes of fetching the drawings' code on first draw: a plain space of the same
 * size when the fetch fails, and the real SVG once it succeeds. A flag read inside the mocked
 * module picks the outcome, while spies on the console and the alert show how a failure was
 * reported. The failing cases have to run first, because a module that has loaded stays in Jest's
 * registry and the flag is then no longer consulted.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { AppAlert } from './AppAlert';
import { LineMarks, TracedPath, XmlDrawing } from './drawings';

// The drawings' code fails to arrive while `mockOffline` is set, as a lost connection would make it.
let mockOffline = false;
// Jest hoists this call above the imports, and accepts the outside variable in the factory because
// its name begins with `mock`. The flag is read when the module is first asked for, not here.
jest.mock('./vectorDrawings', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return jest.requireActual('./vectorDrawings');
});

const QR = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="1" height="1"/></svg>';
const hanger = <TracedPath d="M 0 0 L 10 10" width={240} height={90} viewBox="0 0 240 80" color="#111111" strokeWidth={2} length={20} offset={20} accessibilityLabel="Coat hanger" />;
const qr = <XmlDrawing xml={QR} width={180} height={180} />;

describe('drawings fetched when first drawn', () => {
  beforeEach(() => {
    jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    mockOffline = false;
  });

  it.each([
    ['an ornament is only logged', hanger, 240, 90, false],
    ['content is also alerted', qr, 180, 180, true],
  ])('one that cannot be fetched keeps its space; %s', async (_, drawing, width, height, alerted) => {
    mockOffline = true;
    const view = render(drawing);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Error loading /), expect.any(Error)));
    expect(console.error).not.toHaveBeenCalled();
    // The space takes 240 by 90 from the props, not 240 by 80 from the hanger's viewBox.
    expect(view.toJSON()).toMatchObject({ type: 'View', props: { style: { width, height } } });
    if (alerted) expect(AppAlert.alert).toHaveBeenCalledWith('This screen could not be loaded', 'Check your connection and try again.');
    else expect(AppAlert.alert).not.toHaveBeenCalled();
  });

  it('fetches again at the next showing, draws in place of the space, and later drawings draw at once', async () => {
    const view = render(hanger);
    await waitFor(() => expect(view.UNSAFE_root.findAll((node) => node.props.d === 'M 0 0 L 10 10' && node.props.stroke === '#111111').length).toBeGreaterThan(0));
    expect(screen.getByLabelText('Coat hanger')).toBeTruthy();
    // Animated's native-view prop stops short of the SVG path, whose web element would carry it.
    const paths = view.UNSAFE_root.findAll((node) => node.type === Path && node.props.d === 'M 0 0 L 10 10');
    // Without this check the loop below would pass on an empty list.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path.props).not.toHaveProperty('collapsable');

    // Drawn with no `waitFor`: the hanger already brought the shared code in, so the marks must
    // appear in the first render.
    const marks = render(<LineMarks width={100} height={200} color="#FF0000" lines={[{ key: 'chest', x1: 1, y1: 2, x2: 3, y2: 4 }]} heads={[{ key: 'chest-0', points: '1,2 3,4 5,6' }]} />);
    expect(marks.UNSAFE_root.findAll((node) => node.props.x1 === 1 && node.props.stroke === '#FF0000').length).toBeGreaterThan(0);
    expect(marks.UNSAFE_root.findAll((node) => node.props.points === '1,2 3,4 5,6' && node.props.fill === '#FF0000').length).toBeGreaterThan(0);
    expect(console.error).not.toHaveBeenCalled();
  });
});
