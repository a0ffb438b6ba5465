// A stand-in for the web view at its module boundary: it records the props it was drawn with and
// the scripts the app evaluates, and lets a test fire the web view's reports.
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import type { BrowserWebViewHandle, BrowserWebViewProps } from '../browserWebViewTypes';

export interface FakeWebViewRecord {
  props: BrowserWebViewProps;
  scripts: string[];
  reloads: number;
  backs: number;
  /** Posts a page message as the page at `url` (the page shown by default). */
  post(message: unknown, url?: string): void;
}

let current: FakeWebViewRecord | null = null;
let mounts = 0;

export function fakeWebView(): FakeWebViewRecord {
  if (!current) throw new Error('no web view is drawn');
  return current;
}

export function fakeWebViewShown(): boolean {
  return current !== null;
}

export function fakeWebViewMounts(): number {
  return mounts;
}

export function resetFakeWebView(): void {
  current = null;
  mounts = 0;
}

export const BrowserWebView = forwardRef<BrowserWebViewHandle, BrowserWebViewProps>(function FakeBrowserWebView(props, ref) {
  const record: FakeWebViewRecord = current ?? {
    props,
    scripts: [],
    reloads: 0,
    backs: 0,
    post(message, url) {
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      record.props.onMessage(text, url ?? record.props.url);
    },
  };
  record.props = props;
  current = record;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => record.scripts.push(script),
    reload: () => {
      record.reloads += 1;
    },
    goBack: () => {
      record.backs += 1;
    },
    goForward: () => {},
  }));
  return <Text testID="fake-web-view">{props.url}</Text>;
});
