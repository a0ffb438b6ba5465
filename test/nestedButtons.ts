import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const isButton = (node: ReactTestInstance) => typeof node.type === 'string' && node.props.accessibilityRole === 'button';

/**
 * The labels of drawn buttons that sit inside another button. On web a button role is a `<button>`
 * element, and one inside another is invalid markup that React reports as an error.
 */
export function buttonsInsideButtons(): string[] {
  return screen.UNSAFE_root.findAll(isButton).flatMap((node) => {
    for (let up = node.parent; up; up = up.parent) {
      if (isButton(up)) return [`${String(node.props.accessibilityLabel ?? '?')} in ${String(up.props.accessibilityLabel ?? '?')}`];
    }
    return [];
  });
}
