/** Texts of one table by message name; a name left out is a message the table lacks. */
export type MessageTexts<Name extends string> = { readonly [K in Name]?: string };

/** One language's table: each entry yields the text of its message. */
export interface MessageTable {
  readonly messages: ReadonlyMap<string, () => string>;
}

/** Builds the table at its first use and keeps it for the life of the process. */
export function lazyMessageTable(texts: MessageTexts<string>): () => MessageTable {
  let table: MessageTable | undefined;
  return () => {
    if (table === undefined) {
      const messages = new Map<string, () => string>();
      for (const [name, text] of Object.entries(texts)) {
        if (text !== undefined) messages.set(name, () => text);
      }
      table = { messages };
    }
    return table;
  };
}
