// The app's alert drawn as a kit dialog, for the web build, where React Native's `Alert` draws
// nothing (`AppAlert.web.ts` hands it out). One `AppAlertHost`, mounted by the root layout, draws
// the alerts from a queue, one at a time.
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useTheme } from '@/core/theme/ThemeProvider';
import { FontSize, Radius } from '@/core/theme/tokens';

import { DIALOG_BACKDROP } from './ConfirmModal';
import type { AppAlertApi, AppAlertButton, AppAlertOptions } from './AppAlert.types';
import { userMessageText } from './errorText';
import { keepShownLayerOnTop } from './modalLayers';

interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AppAlertButton[];
  options?: AppAlertOptions;
}

// As Android does, an alert given no buttons gets one that only closes it.
const DEFAULT_BUTTONS: AppAlertButton[] = [{ text: 'OK' }];

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentAlert = (): QueuedAlert | null => queue[0] ?? null;

/**
 * Closes the alert `id` and then runs `callback`. Only the first close of an alert counts, so a
 * double click or a button pressed during the close runs nothing twice.
 */
function close(id: number, callback?: () => void) {
  if (queue[0]?.id !== id) return;
  setQueue(queue.slice(1));
  callback?.();
}

export const AppAlert: AppAlertApi = {
  alert(title, message, buttons, options) {
    const entry: QueuedAlert = {
      id: nextId++,
      title,
      message: message && userMessageText(message),
      buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
      options: options ? { ...options } : undefined,
    };
    setQueue([...queue, entry]);
    return () => {
      if (queue.some((queued) => queued.id === entry.id)) setQueue(queue.filter((queued) => queued.id !== entry.id));
    };
  },
};

/** Drops every waiting and shown alert without running a callback. For tests. */
export function __resetAppAlerts() {
  setQueue([]);
}

/** Draws the alert at the head of the queue. Mount once, inside the kit's provider. */
export function AppAlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const { Colors } = useTheme();
  // Every modal of the app, this alert's among them: the one shown last is drawn on top.
  useEffect(() => (typeof document === 'undefined' ? undefined : keepShownLayerOnTop(document.body)), []);

  if (!alert) return null;
  const cancelable = alert.options?.cancelable === true;
  const dismiss = () => close(alert.id, alert.options?.onDismiss);

  // A modal of its own rather than the kit's portal: the browser stacks modals in the order they
  // open, so an alert raised from an open sheet or modal screen is drawn above it. The web modal
  // asks to close on Escape, the browser's stand-in for the back button, and only the topmost one
  // asks: no listener of our own, or one key press would close this alert and the one after it
  // (or the sheet beneath).
  return (
    <Modal transparent visible animationType="none" onRequestClose={cancelable ? dismiss : () => {}}>
      <Dialog
        key={alert.id}
        visible
        dismissable={cancelable}
        dismissableBackButton={cancelable}
        onDismiss={dismiss}
        testID="app-alert"
        // The app's own dialog card and backdrop, not the kit's tinted surface.
        theme={{ colors: { backdrop: DIALOG_BACKDROP } }}
        style={[styles.card, { backgroundColor: Colors.background, borderColor: Colors.border }]}
      >
        <Dialog.Title style={[styles.title, { color: Colors.textPrimary }]}>{alert.title}</Dialog.Title>
        {alert.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium" style={{ color: Colors.textSecondary }}>
              {alert.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={styles.actions}>
          {alert.buttons.map((button, index) => (
            <Button
              key={index}
              mode="text"
              textColor={button.style === 'destructive' ? Colors.error : Colors.primary}
              labelStyle={styles.buttonLabel}
              onPress={() => close(alert.id, button.onPress)}
            >
              {button.text ?? ''}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '88%',
    maxWidth: 400,
    marginHorizontal: 0,
    borderRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: FontSize.xl, fontWeight: '800' },
  actions: { flexWrap: 'wrap' },
  buttonLabel: { fontWeight: '700' },
});
