// One message of a chat. One's own messages stand at the right edge of the
// screen and the other party's at the left, whatever the language's
// direction: the row is laid out left to right by its own attribute (the
// style sheet's right-to-left flipping never touches attributes), while the
// words inside follow their own direction.
import type { MouseEvent } from "react";
import IconButton from "@mui/material/IconButton";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import BlockOutlined from "@mui/icons-material/BlockOutlined";
import DoneRounded from "@mui/icons-material/DoneRounded";
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import { bool, intOrNull, str, type Json } from "@/core/service/json";
import { AppColors, alphaBlend, css, mix, readableOn, withOpacity } from "@/core/look/colors";
import { fbGrey } from "@/core/look/block_colors";
import { fmtDateTime } from "@/core/ui/format";
import { useLongPress } from "@/core/ui/long_press";
import { TranslateLine } from "@/core/words/translate_line";
import { textDirection, tr } from "@/core/words/i18n";
import { ImageStrip } from "@/features/common";

export const BUBBLE_MAX = 420;

/** The physical edge a message stands at: one's own on the right, the other party's on the left. */
export function bubbleEdge(m: Json): "right" | "left" {
  return bool(m, "mine") ? "right" : "left";
}

/** Whether a long press on the message opens its menu (an own message still there, that the service lets change). */
export function hasMenu(m: Json): boolean {
  return bool(m, "mine") && !bool(m, "deleted") && (bool(m, "can_edit") || bool(m, "can_delete"));
}

function fillOf(m: Json): number {
  const mine = bool(m, "mine");
  const deleted = bool(m, "deleted");
  if (mine) return deleted ? withOpacity(AppColors.primary, 0.55) : AppColors.primary;
  return deleted ? withOpacity(fbGrey(), 0.6) : fbGrey();
}

export function ChatBubble({ m, onMenu }: { m: Json; onMenu: (m: Json) => void }) {
  const mine = bool(m, "mine");
  const deleted = bool(m, "deleted");
  const menu = hasMenu(m);
  const press = useLongPress(menu ? () => onMenu(m) : null);
  // The small lines stay a shade softer than the words, yet readable on the fill.
  const under = alphaBlend(fillOf(m), AppColors.bg);
  const main = mine ? css(readableOn(AppColors.onPrimary, [under])) : css(AppColors.ink);
  const soft = css(readableOn(mine ? mix(AppColors.onPrimary, AppColors.primary, 0.15) : AppColors.muted, [under]));
  const body = str(m, "body");
  const fileId = deleted ? null : intOrNull(m, "file_id");
  const sender = str(m, "sender_name");
  const edge = bubbleEdge(m);
  const contextMenu = (e: MouseEvent) => {
    if (!menu) return;
    e.preventDefault();
    onMenu(m);
  };
  return (
    <Box dir="ltr" data-key="chat-row" data-edge={edge} sx={{ display: "flex", justifyContent: edge === "right" ? "flex-end" : "flex-start", px: "10px", py: "3px" }}>
      <Box
        data-key={`chat-bubble-${str(m, "id")}`}
        dir={textDirection()}
        {...(menu ? { ...press.handlers, onContextMenu: contextMenu } : {})}
        sx={{
          maxWidth: BUBBLE_MAX,
          minWidth: 0,
          borderRadius: "18px",
          px: "12px",
          py: "8px",
          backgroundColor: css(fillOf(m)),
          color: main,
          userSelect: menu ? "none" : undefined,
          overflowWrap: "anywhere",
        }}
      >
        {deleted ? (
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: soft }}>
            <BlockOutlined sx={{ fontSize: 16 }} aria-hidden />
            <Typography data-key="chat-deleted" sx={{ fontSize: 14, fontStyle: "italic", color: "inherit" }}>
              {tr("الرسالة دى اتمسحت")}
            </Typography>
          </Box>
        ) : (
          <>
            {sender !== "" && <Typography sx={{ fontSize: 12, fontWeight: 700, color: soft }}>{sender}</Typography>}
            {fileId !== null && (
              <Box sx={{ my: "4px" }}>
                <ImageStrip ids={[fileId]} size={180} />
              </Box>
            )}
            {body !== "" && (
              <Typography data-key="chat-body" dir="auto" sx={{ fontSize: 15, color: main, whiteSpace: "pre-wrap" }}>
                {body}
              </Typography>
            )}
            {!mine && body !== "" && <TranslateLine text={body} color={css(readableOn(AppColors.primaryText, [fbGrey()]))} />}
          </>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "2px", color: soft }}>
          {bool(m, "edited") && !deleted && <Typography sx={{ fontSize: 12, fontStyle: "italic", color: "inherit" }}>{tr("اتعدّلت")}</Typography>}
          <Typography sx={{ fontSize: 12, color: "inherit" }}>{fmtDateTime(str(m, "created_at") || null)}</Typography>
          {mine &&
            (bool(m, "read") ? (
              <DoneAllRounded data-key="chat-read" titleAccess={tr("اتقرت")} sx={{ fontSize: 14 }} />
            ) : (
              <DoneRounded data-key="chat-sent" titleAccess={tr("اتبعتت")} sx={{ fontSize: 14 }} />
            ))}
          {menu && (
            // The long press's way for keyboards and screen readers.
            <IconButton data-key="chat-more" size="small" aria-label={tr("خيارات الرسالة")} aria-haspopup="menu" onClick={() => onMenu(m)} sx={{ color: "inherit", p: "2px", my: "-4px" }}>
              <MoreHorizRounded sx={{ fontSize: 16 }} />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}
