// The school's biggest stored files, of one kind or all, each deleted on its
// own to free room. Only the rows near the screen are drawn.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloudDoneOutlined from "@mui/icons-material/CloudDoneOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import PhotoOutlined from "@mui/icons-material/PhotoOutlined";
import MicNoneOutlined from "@mui/icons-material/MicNoneOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import { useVirtualizer } from "@tanstack/react-virtual";
import { int, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ApiImage } from "@/core/ui/api_image";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate } from "@/core/ui/format";
import { useGuard, type PageGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { useScrollFrame } from "@/core/ui/scroll_frame";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { deleteFiles, kindColor, loadBiggest, mbText } from "./storage_api";

const RED = 0xffdc2626;

/** The chips, in their order: all kinds, then each kind. */
export const BIGGEST_KINDS: ReadonlyArray<readonly [string, string]> = [
  ["", "الكل"],
  ["video", "الفيديوهات"],
  ["image", "الصور"],
  ["other", "الملفات"],
  ["audio", "الصوت"],
];

/** A file's second line: the day it was stored, and who stored it when known, by the name the screen's language gives her. */
export function fileLine(file: Json): string {
  const by = localName(str(file, "by"), str(file, "by_en"));
  const at = fmtDate(str(file, "at"));
  return by === "" ? at : `${at} • ${by}`;
}

function KindIcon({ kind }: { kind: string }) {
  const color = css(kindColor(kind));
  const Icon = kind === "video" ? VideocamOutlined : kind === "image" ? PhotoOutlined : kind === "audio" ? MicNoneOutlined : PictureAsPdfOutlined;
  return <Icon sx={{ color }} data-key={`kind-icon-${kind === "video" || kind === "image" || kind === "audio" ? kind : "file"}`} />;
}

export default function BiggestFilesPage() {
  const session = useSession();
  const [kind, setKind] = useState("");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <PageBar title={tr("أكبر الحاجات")} />
      <LeaveIgnore>
        <Box role="radiogroup" aria-label={tr("النوع")} sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1.5, flex: "none" }}>
          {BIGGEST_KINDS.map(([key, label]) => (
            <Chip
              key={key}
              role="radio"
              aria-checked={kind === key}
              data-key={`biggest-${key}`}
              label={tr(label)}
              color={kind === key ? "primary" : "default"}
              variant={kind === key ? "filled" : "outlined"}
              onClick={() => setKind(key)}
            />
          ))}
        </Box>
      </LeaveIgnore>
      {/* A new chip is a new key: the answer for a chip left behind is dropped. */}
      <Loader load={() => loadBiggest(session.api, kind)} loadKey={`biggest-list-${kind}`}>
        {(files, reload) =>
          files.length === 0 ? <EmptyView icon={CloudDoneOutlined} title={tr("مفيش ملفات هنا")} /> : <BiggestList files={files} reload={reload} />
        }
      </Loader>
    </Box>
  );
}

function BiggestList({ files, reload }: { files: Json[]; reload: () => Promise<void> }) {
  const guard = useGuard();
  const [acting, setActing] = useState<ReadonlySet<number>>(new Set());
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const virtual = useVirtualizer({
    count: files.length,
    getScrollElement: () => frame.scroller,
    estimateSize: () => 73,
    scrollMargin: frame.margin,
    overscan: 8,
    getItemKey: (i) => int(files[i], "id"),
    initialRect: { width: 360, height: 800 },
  });

  const mark = (id: number, on: boolean) =>
    setActing((s) => {
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  return (
    <PageBody maxWidth={1100}>
      <Card variant="outlined" sx={{ borderRadius: "14px", m: 2 }}>
        <Box ref={box} role="list" data-key="biggest-list" sx={{ position: "relative", height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => {
            const file = files[v.index]!;
            const id = int(file, "id");
            const kind = str(file, "kind");
            const picture = typeof file.picture_id === "number" ? file.picture_id : null;
            return (
              <Box
                key={v.key}
                role="listitem"
                data-index={v.index}
                ref={virtual.measureElement}
                data-key={`big-${id}`}
                style={{ transform: `translateY(${v.start - frame.margin}px)` }}
                sx={{
                  position: "absolute",
                  top: 0,
                  insetInlineStart: 0,
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  gap: 1.5,
                  px: 2,
                  py: 1.5,
                  borderTop: v.index > 0 ? `1px solid ${css(AppColors.line)}` : "none",
                }}
              >
                <Box
                  sx={{
                    width: 48,
                    height: 48,
                    borderRadius: "8px",
                    overflow: "hidden",
                    flex: "none",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    bgcolor: picture === null ? css(withOpacity(kindColor(kind), 0.15)) : undefined,
                  }}
                >
                  {picture !== null ? <ApiImage fileId={picture} size="thumb" width={48} height={48} fit="cover" /> : <KindIcon kind={kind} />}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {str(file, "name")}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{fileLine(file)}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>{mbText(Number(file.mb) || 0)}</Typography>
                <DeleteFile file={file} acting={acting.has(id)} mark={mark} guard={guard} reload={reload} />
              </Box>
            );
          })}
        </Box>
      </Card>
    </PageBody>
  );
}

/**
 * A row's delete, with its own action: a double tap asks once and deletes
 * once, while the other rows stay free. The list keeps which deletes are out,
 * so a row drawn again while its delete travels stays disabled.
 */
function DeleteFile({
  file,
  acting,
  mark,
  guard,
  reload,
}: {
  file: Json;
  acting: boolean;
  mark: (id: number, on: boolean) => void;
  guard: PageGuard;
  reload: () => Promise<void>;
}) {
  const session = useSession();
  const action = useAction();
  const id = int(file, "id");

  // The list's guard, not the row's: the list reloads even when the row scrolled away meanwhile.
  const remove = () =>
    action.run(async () => {
      const ok = await confirm(tr("امسح الملف"), tr("«{0}» ({1}) هيختفى من المكان اللى كان فيه، ومش هيرجع.", [str(file, "name"), mbText(Number(file.mb) || 0)]), {
        ok: tr("امسح"),
        danger: true,
      });
      if (!ok || !guard.alive()) return;
      mark(id, true);
      const done = await guard(() => deleteFiles(session.api, [id]), { success: tr("اتمسح ✓") });
      if (!guard.alive()) return;
      if (done !== null) await reload();
      mark(id, false);
    });

  return (
    <Tooltip title={tr("امسح")}>
      <span>
        <IconButton aria-label={tr("امسح")} data-key={`big-del-${id}`} disabled={acting || action.busy} onClick={() => void remove()} sx={{ color: css(RED) }}>
          <DeleteOutlined />
        </IconButton>
      </span>
    </Tooltip>
  );
}
