import type { FastifyRequest } from "fastify";
import { HttpError } from "../../http.ts";

/** The largest spreadsheet an import takes. */
const MAX_FILE = 5 * 1024 * 1024;

/**
 * The spreadsheet of an import's preview: the multipart form's one "file"
 * part (any other part is drained and left), refused when it is missing or
 * too large.
 */
export async function uploadedSheet(req: FastifyRequest): Promise<{ name: string; bytes: Buffer }> {
  if (!req.isMultipart()) throw new HttpError(415, "الصيغة دى مش مدعومة");
  let file: { name: string; bytes: Buffer } | null = null;
  for await (const part of req.parts()) {
    if (part.type !== "file") continue;
    if (part.fieldname !== "file" || file) {
      part.file.resume();
      continue;
    }
    const bytes = await part.toBuffer();
    if (bytes.length > MAX_FILE || part.file.truncated) throw new HttpError(413, "الطلب كبير قوى");
    file = { name: part.filename ?? "", bytes };
  }
  if (!file) throw new HttpError(422, "ارفع ملف Excel (.xlsx) أو CSV");
  return file;
}
