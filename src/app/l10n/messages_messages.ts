// The template table: it repeats the default texts of every message but those that exist only
// where they are looked up.
import { lookupOnlyMessageNames, messageDefaults, type MessageName } from './message_defaults';
import { lazyMessageTable, type MessageTexts } from './message_table';

const texts: MessageTexts<MessageName> = Object.fromEntries(
  Object.entries(messageDefaults).filter(
    ([name]) => !lookupOnlyMessageNames.includes(name as MessageName),
  ),
);

export const messagesMessages = lazyMessageTable(texts);
