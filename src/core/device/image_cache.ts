// The pictures fetched during this run, by file id ":" size, so a picture
// shown twice is downloaded once. Signing out empties it with the photo store.
export const imageCache = new Map<string, Uint8Array | Blob>();

export function imageCacheBytes(): number {
  let sum = 0;
  for (const v of imageCache.values()) sum += v instanceof Blob ? v.size : v.byteLength;
  return sum;
}

export function clearImageCache(): void {
  imageCache.clear();
}
