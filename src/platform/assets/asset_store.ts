/** Files that ship with the app, addressed by their path inside the app's assets. */
export interface AssetStore {
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string, status?: number) {
    super(`Asset "${path}" could not be loaded${status === undefined ? '' : ` (status ${status})`}`);
    this.name = 'AssetNotFoundError';
  }
}
