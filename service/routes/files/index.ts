// What other areas use of this one.
export { addFileMaker, filesDir, newFileId, removeFileBytes } from "./files.ts";
