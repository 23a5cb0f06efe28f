import type { StandardValue } from './standard_value';

/**
 * One encoded message on a channel. The JSON codec sends JSON text; the standard codec sends a
 * plain value that the codec has already copied, so neither side can change what the other holds.
 * `null` is a message without content: an empty reply means that nobody handles the channel or
 * the method, an empty event message ends an event stream.
 */
export type ChannelMessage = StandardValue;

/** Answers one incoming message with an encoded reply, or `null` when it does not handle it. */
export type MessageHandler = (
  message: ChannelMessage | null,
) => Promise<ChannelMessage | null> | ChannelMessage | null;

/**
 * The messenger under the channels. The app and the native side each hold one end: `send`
 * delivers to the handler that the other end registered under the same channel name, and
 * resolves with that handler's reply (`null` when none is registered).
 *
 * Method calls, event-stream starts and stops ("listen" / "cancel" calls) and the events
 * themselves all travel as messages, so a wrapper of this interface sees every byte that crosses.
 */
export interface ChannelTransport {
  send(channel: string, message: ChannelMessage | null): Promise<ChannelMessage | null>;
  /** Registers the handler of messages arriving on `channel`; `null` removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
