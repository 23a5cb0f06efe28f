export { alwaysShown, type AppLifecycle } from './app_lifecycle';
export { DocumentLifecycle, type DocumentVisibilityHost } from './document_lifecycle';
