// What other areas use of this one.
export { filesDir, newFileId, removeFileBytes } from "./files.ts";
