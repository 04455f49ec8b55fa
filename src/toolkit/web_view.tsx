import { lazy, Suspense } from 'react';
import { isPhone } from '../platform/platform';
import BrowserWebView from './web_view_browser';
import type { WebViewProps } from './web_view_request';

export {
  allowingLine,
  blockingLine,
  describeNavigationRequest,
  refusedPrefixFilter,
  type JavascriptChannel,
  type NavigationDecision,
  type NavigationDelegate,
  type NavigationRequest,
  type SnackBarSource,
  type WebViewController,
  type WebViewProps,
} from './web_view_request';

/** The phone's native web view; its plugin stays out of the browser bundle. */
const PhoneWebView = lazy(() => import('./web_view_phone'));

/**
 * A web page inside the screen: JavaScript on, script channels, a navigation
 * filter asked before each navigation, page events, and a controller for
 * back, forward and reload. It fills its parent (give the parent a size).
 * Only http and https addresses are opened.
 */
export function WebView(props: WebViewProps) {
  if (isPhone()) {
    return (
      <Suspense fallback={null}>
        <PhoneWebView {...props} />
      </Suspense>
    );
  }
  return <BrowserWebView {...props} />;
}
