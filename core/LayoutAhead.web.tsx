// A browser does not lay out a screen that React hides (`display: none`), so the first showing of a
// tab drawn ahead shapes all of its text at once: each new word, size and weight, and a font looked
// up for every glyph the page's fonts lack, about 10 ms for a tab. Laid out once while the app is
// idle, out of sight, the screen finds those caches warm when it is first shown.
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/** Idle moments waited for the hidden screen to be drawn (its code may still be on its way). */
const TRIES = 3;

/**
 * Lays out, once, the hidden elements that follow it among its siblings (the nearest elements of an
 * `<Activity mode="hidden">` drawn after it) and hides them again within the same task, so no frame
 * shows them and nothing of React's sees it. True when there was one to lay out.
 */
export function layOutHiddenSiblings(anchor: Element | null): boolean {
  let laidOut = false;
  for (let element = anchor?.nextElementSibling; element; element = element.nextElementSibling) {
    if (!(element instanceof HTMLElement) || element.style.getPropertyValue('display') !== 'none') continue;
    const priority = element.style.getPropertyPriority('display');
    element.style.removeProperty('display');
    element.getBoundingClientRect();
    element.style.setProperty('display', 'none', priority);
    laidOut = true;
  }
  return laidOut;
}

/** Drawn just before a hidden screen: lays it out while the app is idle. */
export const LayoutAhead = memo(function LayoutAhead() {
  const anchor = useRef<View>(null);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    let tries = 0;
    let idle = 0;
    const run = () => {
      if (!layOutHiddenSiblings(anchor.current as unknown as Element | null) && ++tries < TRIES) idle = requestIdleCallback(run);
    };
    idle = requestIdleCallback(run);
    return () => cancelIdleCallback(idle);
  }, []);
  return <View ref={anchor} style={styles.anchor} />;
});

const styles = StyleSheet.create({ anchor: { display: 'none' } });
