/**
 * What an upload really is, read from its first bytes rather than from its
 * name or the type the client claimed. Only the kinds the app shows or hands
 * on (photos, videos, voice notes, PDFs and office documents, plain text)
 * are taken; anything else is refused by the caller.
 *
 * The claimed type is kept when it names the same kind of content as the
 * bytes (an "audio/mp4" voice note and a "video/mp4" film share one
 * container), otherwise the type of the bytes wins.
 */

/** How many leading bytes `sniffType` looks at. */
export const SNIFF_BYTES = 64 * 1024;

type Family = { canonical: string; accepts: readonly string[] };

const HEIF_BRANDS: Record<string, string> = {
  heic: "image/heic",
  heix: "image/heic",
  hevc: "image/heic",
  hevx: "image/heic",
  heim: "image/heic",
  heis: "image/heic",
  mif1: "image/heif",
  msf1: "image/heif",
  avif: "image/avif",
  avis: "image/avif",
};

const ISO_MEDIA = ["video/mp4", "audio/mp4", "audio/x-m4a", "audio/m4a", "video/quicktime", "video/3gpp", "audio/3gpp", "video/x-m4v", "audio/aac"];
const OOXML: Record<string, string> = {
  "word/": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "xl/": "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "ppt/": "application/vnd.openxmlformats-officedocument.presentationml.presentation",
};
const OLE_TYPES = ["application/msword", "application/vnd.ms-excel", "application/vnd.ms-powerpoint"];
const TEXT_TYPES = ["text/plain", "text/csv"];

const ascii = (b: Buffer, at: number, len: number) => (b.length >= at + len ? b.toString("latin1", at, at + len) : "");
const starts = (b: Buffer, bytes: number[], at = 0) => b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);

/** The ISO base media file ("ftyp" box first): HEIF pictures, or MP4/MOV/M4A films and sound. */
function isoMedia(head: Buffer): Family | null {
  if (ascii(head, 4, 4) !== "ftyp") return null;
  const major = ascii(head, 8, 4);
  const heif = HEIF_BRANDS[major];
  if (heif) return { canonical: heif, accepts: ["image/heic", "image/heif", "image/avif", "image/heic-sequence", "image/heif-sequence"] };
  const canonical = major === "qt  " ? "video/quicktime" : major.startsWith("M4A") || major.startsWith("M4B") ? "audio/mp4" : major.startsWith("3g") ? "video/3gpp" : "video/mp4";
  return { canonical, accepts: ISO_MEDIA };
}

/** An MPEG audio frame header (MP3), or an ADTS one (raw AAC). */
function mpegAudio(head: Buffer): Family | null {
  let at = 0;
  if (ascii(head, 0, 3) === "ID3" && head.length >= 10) {
    // The tag's size is four 7-bit bytes; the audio frames follow it.
    at = 10 + ((head[6] & 0x7f) << 21) + ((head[7] & 0x7f) << 14) + ((head[8] & 0x7f) << 7) + (head[9] & 0x7f);
    if (at + 2 > head.length) return { canonical: "audio/mpeg", accepts: ["audio/mpeg", "audio/mp3", "audio/aac"] };
  }
  if (head.length < at + 2 || head[at] !== 0xff || (head[at + 1] & 0xe0) !== 0xe0) return null;
  const layer = (head[at + 1] >> 1) & 3;
  if (layer === 0 && (head[at + 1] & 0xf6) === 0xf0) return { canonical: "audio/aac", accepts: ["audio/aac", "audio/aacp", "audio/x-aac"] };
  if (layer === 0) return null;
  return { canonical: "audio/mpeg", accepts: ["audio/mpeg", "audio/mp3"] };
}

/** A zip whose first entries are those of a Word, Excel or PowerPoint file. */
function officeZip(head: Buffer): Family | null {
  if (!starts(head, [0x50, 0x4b, 0x03, 0x04])) return null;
  const names = head.toString("latin1");
  for (const [folder, type] of Object.entries(OOXML)) {
    if (names.includes(folder)) return { canonical: type, accepts: [type] };
  }
  return null;
}

/** Text a person wrote: valid UTF-8 without control characters other than tabs and line ends. */
function plainText(head: Buffer, whole: boolean): Family | null {
  if (head.length === 0) return null;
  // A cut in the middle of a character at the end of the sniffed part is not a fault of the file.
  let end = head.length;
  if (!whole) while (end > 0 && end > head.length - 4 && (head[end - 1] & 0xc0) === 0x80) end--;
  if (!whole && end > 0 && head[end - 1] >= 0xc0) end--;
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(head.subarray(0, end));
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex -- these are the characters that mark a binary file
  if (/[\u0000-\u0008\u000b\u000e-\u001f\u007f]/.test(text)) return null;
  // Markup would be run by a browser that trusted the name; it is no plain text.
  if (/^\s*<(!doctype|html|svg|\?xml|script)/i.test(text)) return null;
  return { canonical: "text/plain", accepts: TEXT_TYPES };
}

function familyOf(head: Buffer, declared: string, whole: boolean): Family | null {
  if (starts(head, [0xff, 0xd8, 0xff])) return { canonical: "image/jpeg", accepts: ["image/jpeg", "image/jpg", "image/pjpeg"] };
  if (starts(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { canonical: "image/png", accepts: ["image/png"] };
  if (ascii(head, 0, 6) === "GIF87a" || ascii(head, 0, 6) === "GIF89a") return { canonical: "image/gif", accepts: ["image/gif"] };
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 4) === "WEBP") return { canonical: "image/webp", accepts: ["image/webp"] };
  if (ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 4) === "WAVE") return { canonical: "audio/wav", accepts: ["audio/wav", "audio/x-wav", "audio/wave"] };
  const iso = isoMedia(head);
  if (iso) return iso;
  if (starts(head, [0x1a, 0x45, 0xdf, 0xa3])) {
    // Matroska; WebM names itself in the header's document type.
    const webm = head.subarray(0, 64).includes(Buffer.from("webm"));
    return { canonical: webm ? "video/webm" : "video/x-matroska", accepts: ["video/webm", "audio/webm", "video/x-matroska", "audio/x-matroska"] };
  }
  if (ascii(head, 0, 4) === "OggS") return { canonical: "audio/ogg", accepts: ["audio/ogg", "audio/opus", "video/ogg", "application/ogg"] };
  const mpeg = mpegAudio(head);
  if (mpeg) return mpeg;
  if (ascii(head, 0, 5) === "%PDF-") return { canonical: "application/pdf", accepts: ["application/pdf"] };
  const office = officeZip(head);
  if (office) return office;
  if (starts(head, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) {
    // The old office files share one container and say nothing early about which they are.
    return OLE_TYPES.includes(declared) ? { canonical: declared, accepts: OLE_TYPES } : null;
  }
  // Text is taken only as text: a "voice note" or "photo" made of words is a broken upload, not a document.
  return TEXT_TYPES.includes(declared) || declared === "application/octet-stream" ? plainText(head, whole) : null;
}

/**
 * The content type to store for an upload whose first bytes are `head`
 * (`whole` when that is the entire file), or null when the bytes are none
 * of the kinds taken.
 */
export function sniffType(head: Buffer, declared: string, whole = head.length < SNIFF_BYTES): string | null {
  const claimed = declared.toLowerCase().split(";")[0].trim();
  const family = familyOf(head, claimed, whole);
  if (!family) return null;
  return family.accepts.includes(claimed) ? claimed : family.canonical;
}
