// A code table of a native channel: its members in code order, so a member's code is its index.
// The tables themselves sit in the channel contracts; this is the one way to read them.

export interface CodeTable<N extends string> {
  readonly names: readonly N[];
  /** The member of a code; nothing for a code that names none. */
  byCode(code: unknown): N | undefined;
  /** The member of that name; nothing for any other value. */
  byName(name: unknown): N | undefined;
  codeOf(name: N): number;
}

export function codeTable<const N extends string>(names: readonly N[]): CodeTable<N> {
  const codes = new Map<string, number>(names.map((name, index) => [name, index]));
  return {
    names,
    byCode: (code) => (typeof code === 'number' && Number.isInteger(code) ? names[code] : undefined),
    byName: (name) => (typeof name === 'string' && codes.has(name) ? (name as N) : undefined),
    codeOf: (name) => {
      const code = codes.get(name);
      if (code === undefined) throw new RangeError(`${name} has no code`);
      return code;
    },
  };
}

/** The method map of a channel: per method name, what is sent and what is answered. */
export type MethodMap<M> = { [K in keyof M]: { readonly args: unknown; readonly result: unknown } };

/** The arguments of a call, as a rest list: none for a method without arguments. */
export type CallArgs<M extends MethodMap<M>, K extends keyof M> = M[K]['args'] extends undefined ? [] : [args: M[K]['args']];

/**
 * The answering side's table of a channel: one handler per method and no other. The arguments are
 * outside input, so a handler checks them itself.
 */
export type HandlerTable<M extends MethodMap<M>> = { readonly [K in keyof M]: (args: unknown) => Promise<M[K]['result']> | M[K]['result'] };

/**
 * The enum member of a wire name, for the app's enums whose values are the wire names; the type
 * argument makes the compiler check that every name of the table is a member.
 */
export function memberOf<E extends string>(name: `${E}` | undefined): E | undefined {
  return name as E | undefined;
}
