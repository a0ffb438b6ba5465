import { type ComponentType, useEffect } from 'react';
import { type DimensionValue, View } from 'react-native';

import { ROUTE_LOAD_FAILED_MESSAGE, ROUTE_LOAD_FAILED_TITLE } from '@/core/RouteLoadBoundary';

import { AppAlert } from './AppAlert';
import { lazyModule, useLazyValue } from './loadOnUse';
import type * as VectorDrawings from './vectorDrawings';

// The app's vector drawings, whose code (react-native-svg with it) is fetched the first time one is
// drawn rather than with every screen that shows one. Until it has arrived each keeps its space.

type Drawings = typeof VectorDrawings;

const drawingsCode = lazyModule<Drawings>(() => import('./vectorDrawings'), 'the drawings');

/** What a drawing that cannot be loaded does: an ornament is only logged, content is also alerted. */
type OnFailure = 'log' | 'alert';

interface Sized {
  width: DimensionValue;
  height: DimensionValue;
  accessibilityLabel?: string;
}

function lazyDrawing<P extends Sized>(pick: (drawings: Drawings) => ComponentType<P>, name: string, onFailure: OnFailure): ComponentType<P> {
  function LazyDrawing(props: P) {
    // A failed fetch is tried again at the drawing's next showing.
    const { value: arrived, error } = useLazyValue(drawingsCode);
    useEffect(() => {
      if (error && onFailure === 'alert') AppAlert.alert(ROUTE_LOAD_FAILED_TITLE, ROUTE_LOAD_FAILED_MESSAGE);
    }, [error]);
    if (!arrived) return <View style={{ width: props.width, height: props.height }} accessibilityLabel={props.accessibilityLabel} />;
    const Drawing = pick(arrived);
    return <Drawing {...props} />;
  }
  LazyDrawing.displayName = `LazyDrawing(${name})`;
  return LazyDrawing;
}

export type { LineMarksProps, MarkHead, MarkLine, TracedPathProps, XmlDrawingProps } from './vectorDrawings';

export const TracedPath = lazyDrawing((drawings) => drawings.TracedPath, 'the traced drawing', 'log');
export const XmlDrawing = lazyDrawing((drawings) => drawings.XmlDrawing, 'the SVG drawing', 'alert');
export const LineMarks = lazyDrawing((drawings) => drawings.LineMarks, 'the line marks', 'alert');
