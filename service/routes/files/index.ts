// What other areas use of this one.
export { addFileMaker, filesDir, madeFile, newFileId, removeFileBytes } from "./files.ts";
export { renditionOf } from "./files_sizes.ts";
