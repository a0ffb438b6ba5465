// The Android web view: a private, phone-identified browser that runs the page script in every
// page and reports loads, navigation, errors and page messages.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { BrowserWebViewHandle, BrowserWebViewProps } from './browserWebViewTypes';

/**
 * Wraps the native web view so that its owner commands it through a small handle and hears back
 * plain values instead of native events. Commands go down through the ref, the page script goes in
 * with each load, and reports come up through the props.
 */
export const BrowserWebView = forwardRef<BrowserWebViewHandle, BrowserWebViewProps>(function BrowserWebView(props, ref) {
  const view = useRef<WebView>(null);
  // Each call reads `view.current` afresh, so after a remount the handle reaches the new view, and
  // with no view mounted a call does nothing.
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => view.current?.injectJavaScript(script),
    reload: () => view.current?.reload(),
    goBack: () => view.current?.goBack(),
    goForward: () => view.current?.goForward(),
  }));
  return (
    <WebView
      // A new nonce mounts a fresh view, so the same address loads again.
      key={props.loadNonce}
      ref={view}
      style={styles.fill}
      source={{ uri: props.url }}
      userAgent={props.userAgent}
      originWhitelist={['*']}
      mixedContentMode="never"
      allowsInlineMediaPlayback
      javaScriptEnabled
      domStorageEnabled
      incognito
      pullToRefreshEnabled
      injectedJavaScriptBeforeContentLoaded={props.pageScript}
      injectedJavaScript={props.pageScript}
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad(request.url)}
      onLoadStart={props.onLoadStart}
      onLoadEnd={() => {
        // The view is also given this script before and after the content loads, so the script
        // must bear running more than once in a page. Injection does not wait for a result:
        // `onLoadEnd` may run before the script has finished.
        view.current?.injectJavaScript(props.pageScript);
        props.onLoadEnd();
      }}
      onLoadProgress={(event) => props.onLoadProgress(event.nativeEvent.progress)}
      onNavigationStateChange={(state) =>
        props.onNavigationStateChange({ url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward })
      }
      onError={(event) => props.onError(event.nativeEvent.description)}
      onMessage={(event) => props.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
