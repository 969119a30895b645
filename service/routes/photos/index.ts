// What other areas use of this one.
export { shareIntoAlbum } from "./albums.ts";
export { mayEditAlbum, viewerOrNull } from "./gallery_store.ts";
