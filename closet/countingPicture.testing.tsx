// Stands in for the picture view in tests that count card drawings: each card draws one picture, so
// a Profiler inside it reports exactly when the card's body ran, keyed by the garment's picture.
import { Profiler } from 'react';
import { View } from 'react-native';

export const pictureDraws = new Map<string, number>();

export function drawnPictures(): string[] {
  return [...pictureDraws.keys()].sort();
}

function countDraw(id: string) {
  pictureDraws.set(id, (pictureDraws.get(id) ?? 0) + 1);
}

export function SupabaseImage({ fallbackUri, primaryUri }: { fallbackUri?: string | null; primaryUri?: string | null }) {
  return (
    <Profiler id={fallbackUri ?? primaryUri ?? ''} onRender={countDraw}>
      <View />
    </Profiler>
  );
}
