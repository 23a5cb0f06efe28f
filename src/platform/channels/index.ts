// Channels to the native side. The app builds MethodChannel and EventChannel on the app end of a
// transport; stand-ins of the native side build MethodChannel (to answer calls and to call the
// app) and NativeEventChannel (to send events) on the native end. Neither imports the other.
export type { ChannelMessage, ChannelTransport, MessageHandler } from './channel_transport';
export { InProcessTransport, type Scheduler } from './in_process_transport';
export { jsonMethodCodec, standardMethodCodec, type MethodCall, type MethodCodec } from './method_codec';
export { copyStandardValue, type StandardMap, type StandardValue } from './standard_value';
export { MethodChannel, type MethodCallHandler } from './method_channel';
export { EventChannel } from './event_channel';
export { NativeEventChannel, type EventSink, type StreamHandler } from './native_event_channel';
export { MissingPluginException, PlatformErrorCode, PlatformException } from '../platform_exception';
