// What other areas use of this one.
export { filesDir, newFileId } from "./files.ts";
