// What other areas use of this one.
export { shareIntoAlbum } from "./albums.ts";
