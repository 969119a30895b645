// The device's store of fetched photos. Signing out empties it so the next
// user of the device sees nothing of the previous one.
const cacheName = "lumikid-photos";

export async function clearPhotoStore(): Promise<void> {
  try {
    if (typeof caches !== "undefined") await caches.delete(cacheName);
  } catch {
    /* nothing stored */
  }
}
