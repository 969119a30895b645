// A child's QR code as a picture the app draws itself: the code on a white
// square with an optional caption line under it, and the three buttons under
// a shown code that copy its text, share the picture or save it.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { isArabic, tr } from "@/core/words/i18n";
import { fontStack } from "@/core/look/fonts";
import { copyText as copyToClipboard } from "@/core/ui/copy_code";
import { useAlive } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { shareLayer } from "@/platform/share";
import { saveBytes } from "./media";

// The picture's measures, in units that are also its pixels: a 480 square of
// code with a tenth of a module-free margin on each side (the quiet zone the
// readers need), and a caption band of twice that margin.
const QUIET = 38.4;
const CODE_SIDE = 480;
const WIDTH = CODE_SIDE + 2 * QUIET;
const BAND = 2 * QUIET;
const CAPTION_SIZE = BAND / 2;
const ELLIPSIS = "…";

export interface QrPictureLayout {
  /** The drawing's size. */
  width: number;
  height: number;
  /** The encoded image's size in whole pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** The code's top-left corner (the same on both axes) and one module's side. */
  codeOrigin: number;
  module: number;
  /** The caption's font size and the height of its middle, when there is one. */
  captionSize: number;
  captionMiddle: number | null;
}

/** Where everything goes for a code `moduleCount` modules wide. */
export function qrPictureLayout(moduleCount: number, caption: string): QrPictureLayout {
  const band = caption === "" ? 0 : BAND;
  const height = WIDTH + band;
  return {
    width: WIDTH,
    height,
    pixelWidth: Math.round(WIDTH),
    pixelHeight: Math.round(height),
    codeOrigin: QUIET,
    module: CODE_SIDE / moduleCount,
    captionSize: CAPTION_SIZE,
    // The line's middle sits one margin below the code.
    captionMiddle: caption === "" ? null : CODE_SIDE + 2 * QUIET,
  };
}

/**
 * `text` as it fits on one line of `maxWidth`: whole when it fits, else the
 * longest beginning that fits with "…" after it. Cut between characters,
 * never inside one.
 */
export function fitLine(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = Array.from(text);
  const cut = (n: number) => chars.slice(0, n).join("").trimEnd() + ELLIPSIS;
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(cut(mid)) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return cut(lo);
}

/** The dark modules of the code of `data`, at level L in the smallest version that holds it. */
async function qrModules(data: string): Promise<{ size: number; dark: (row: number, col: number) => boolean }> {
  // The encoder only travels with the screens that draw a code.
  const { create } = await import("qrcode");
  const { modules } = create(data, { errorCorrectionLevel: "L" });
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}

function canvasBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error("the picture could not be encoded"));
        return;
      }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, "image/png");
  });
}

/** The PNG bytes of the code of `data` with `caption` (may be empty) under it. */
export async function qrPng(data: string, caption: string): Promise<Uint8Array> {
  const code = await qrModules(data);
  const box = qrPictureLayout(code.size, caption);
  const canvas = document.createElement("canvas");
  canvas.width = box.pixelWidth;
  canvas.height = box.pixelHeight;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas to draw on");

  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, canvas.width, canvas.height);

  // One path for all modules, filled once: neighbouring squares then join
  // without the hairline seams separate fills leave at fractional edges.
  g.fillStyle = "#000000";
  g.beginPath();
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      if (code.dark(row, col)) {
        g.rect(box.codeOrigin + col * box.module, box.codeOrigin + row * box.module, box.module, box.module);
      }
    }
  }
  g.fill();

  if (box.captionMiddle !== null) {
    const font = `bold ${box.captionSize}px ${fontStack()}`;
    // A family fetched on first use may not be ready; the canvas would quietly use another.
    try {
      await document.fonts?.load(font, caption);
    } catch {
      /* drawn with what is there */
    }
    g.font = font;
    g.fillStyle = "#000000";
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.direction = isArabic() ? "rtl" : "ltr";
    const line = fitLine(caption, box.width, (s) => g.measureText(s).width);
    g.fillText(line, box.width / 2, box.captionMiddle);
  }
  return canvasBytes(canvas);
}

const ICON = 18;

function ActionButton({ dataKey, icon: Icon, label, onClick }: { dataKey: string; icon: SvgIconComponent; label: string; onClick: () => void }) {
  return (
    <Button variant="text" data-key={dataKey} startIcon={<Icon sx={{ fontSize: ICON }} />} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * The buttons under a shown QR code: copy its text (`copyText`, or `data`),
 * share its picture, or save the picture as `fileName`.png.
 */
export function QrActions({
  data,
  fileName,
  caption,
  copyText,
}: {
  data: string;
  fileName: string;
  caption: string;
  copyText?: string;
}) {
  const alive = useAlive();

  const download = async (drawn?: Uint8Array) => {
    try {
      const bytes = drawn ?? (await qrPng(data, caption));
      if (!alive()) return;
      await saveBytes(bytes, fileName);
      if (alive()) toast(tr("اتحفظت فى المعرض ✓"));
    } catch {
      if (alive()) toast(tr("ماقدرناش نحفظ الصورة"), { error: true });
    }
  };

  const share = async () => {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await qrPng(data, caption);
      if (!alive()) return;
      await shareLayer().shareFiles([{ bytes, name: `${fileName}.png`, mime: "image/png" }], caption === "" ? undefined : caption);
    } catch {
      // No share sheet, or one that failed: the picture goes to the gallery instead.
      if (alive()) await download(bytes);
    }
  };

  return (
    <Box data-key="qr-actions" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "2px" }}>
      <ActionButton dataKey="qr-copy" icon={ContentCopyRounded} label={tr("نسخ")} onClick={() => void copyToClipboard(copyText ?? data, { alive })} />
      <ActionButton dataKey="qr-share" icon={ShareOutlined} label={tr("مشاركة")} onClick={() => void share()} />
      <ActionButton dataKey="qr-download" icon={DownloadOutlined} label={tr("تنزيل")} onClick={() => void download()} />
    </Box>
  );
}
