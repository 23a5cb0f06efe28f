// Test support: object addresses kept in memory, so tests see which are live and which revoked.
import type { ObjectUrls } from './index';

export function createFakeObjectUrls(scheme = 'blob:test') {
  const live = new Map<string, Blob>();
  const revoked: string[] = [];
  let count = 0;
  const urls: ObjectUrls = {
    createObjectURL: (blob) => {
      const url = `${scheme}/${++count}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => {
      revoked.push(url);
      live.delete(url);
    },
  };
  return { urls, live, revoked };
}

// jsdom's Blob has no text(); its FileReader reads one.
export function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}
