import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { AppAlert } from '@/ui/AppAlert';

import { errorMessage } from './errorMessage';

interface Favoritable {
  id: string;
  is_favorite: boolean;
}

/**
 * The heart on a closet card: flips the stored flag of the row as the store holds it now, one write per
 * row at a time (a second press while the first is stored does nothing), and alerts a failure with
 * `failureText` where the error carries no message of its own.
 */
export function useFavoriteToggle<T extends Favoritable>(
  rows: readonly T[],
  update: (id: string, patch: { is_favorite: boolean }) => Promise<unknown>,
  failureText: string,
) {
  const [likingIds, setLikingIds] = useState<ReadonlySet<string>>(() => new Set());
  const likingRef = useRef(new Set<string>());
  // Cards keep the handler of their last drawing, so it reads the store from here.
  const latest = useRef({ rows, update });
  useLayoutEffect(() => {
    latest.current = { rows, update };
  });

  const toggleFavorite = useCallback(
    async (row: T) => {
      const liking = likingRef.current;
      if (liking.has(row.id)) return;
      liking.add(row.id);
      setLikingIds(new Set(liking));
      const current = latest.current.rows.find((stored) => stored.id === row.id) ?? row;
      try {
        await latest.current.update(row.id, { is_favorite: !current.is_favorite });
      } catch (error) {
        AppAlert.alert('Update Failed', errorMessage(error) || failureText);
      } finally {
        liking.delete(row.id);
        setLikingIds(new Set(liking));
      }
    },
    [failureText],
  );

  return { likingIds, toggleFavorite };
}
