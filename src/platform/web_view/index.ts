export { BrowserWebViewHost } from './browser_web_view_host';
export type { FolderFile } from './bridge_protocol';
export { webAppOriginFor } from './web_app_address';
export { WEB_APP_PERMISSIONS, WebViewError, WebViewHost, type PackageFolderReader, type WebViewConnection, type WebViewHandlers } from './web_view';
