// Messages name the key and the types, never the stored value: settings may be personal.

export class KeyValueTypeError extends Error {
  override readonly name = 'KeyValueTypeError';

  constructor(
    readonly key: string,
    readonly storedType: string,
    readonly requestedType: string,
  ) {
    super(`The entry "${key}" is stored as ${storedType}, not as ${requestedType}`);
  }
}

export class KeyValueUnreadableError extends Error {
  override readonly name = 'KeyValueUnreadableError';

  constructor(readonly key: string) {
    super(`The stored entry "${key}" is unreadable`);
  }
}
