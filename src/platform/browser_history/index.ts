export type { BrowserHistory, HistoryLocation } from './browser_history';
export { WebBrowserHistory, type HistoryWindow } from './web_browser_history';
export { MemoryBrowserHistory } from './memory_browser_history';
