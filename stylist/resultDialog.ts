// The one result dialog of the Stylist tab's screens: each flow sets its whole content.
import { useCallback, useState } from 'react';

import type { ConfirmAction, ConfirmModalProps } from '@/ui/ConfirmModal';

export interface ResultDialog {
  visible: boolean;
  title: string;
  message: string;
  icon?: ConfirmModalProps['icon'];
  actions: ConfirmAction[];
}

const HIDDEN: ResultDialog = { visible: false, title: '', message: '', actions: [] };

export function useResultDialog() {
  const [dialog, setDialog] = useState<ResultDialog>(HIDDEN);
  const show = useCallback((next: Omit<ResultDialog, 'visible'>) => setDialog({ ...next, visible: true }), []);
  const hide = useCallback(() => setDialog((current) => ({ ...current, visible: false })), []);
  return { dialog, show, hide };
}
