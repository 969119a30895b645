// What other areas use of this one.
export { addFileMaker, filesDir, newFileId } from "./files.ts";
