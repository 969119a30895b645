// One row of the list: a tap opens it; a swipe towards the reading end marks
// it read, the other way hides it; a long press, a right click or the
// context-menu key opens its menu, which holds every swipe action too.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { useLongPress } from "@/core/ui/long_press";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Check from "@mui/icons-material/Check";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import { useSwipeable } from "react-swipeable";
import { str } from "@/core/service/json";
import { AppColors, ERROR_RED, css, mix, withOpacity } from "@/core/look/colors";
import { StatusChip } from "@/core/ui/small_marks";
import { ar, timeAgo } from "@/core/ui/format";
import { textDirection, tr } from "@/core/words/i18n";
import { lookOf } from "./notification_look";
import { rowUnread, type RowGroup } from "./notification_rows";

/** Held this long without moving, a press opens the row's menu. */
export const LONG_PRESS_MS = 500;
/** A second request for the menu this soon after the first is the same press. */
const MENU_AGAIN_MS = 1000;
/** A swipe shorter than this is a tap that slipped. */
const SWIPE_PX = 60;

export interface RowActions {
  onOpen(): void;
  onBook(): void;
  onRead(): void;
  onHide(): void;
  onMenu(): void;
}

export function NotificationRow({ group, childName, canBook, actions }: { group: RowGroup; childName: string | null; canBook: boolean; actions: RowActions }) {
  const first = group.members[0];
  const unread = rowUnread(group);
  const { icon: Icon, color } = lookOf(first);
  const [drag, setDrag] = useState(0);
  const rtl = textDirection() === "rtl";
  // A touch held long opens the menu by the timer and then fires the
  // browser's own context menu as well: one press, one menu.
  const lastMenu = useRef(0);
  const openMenu = () => {
    if (Date.now() - lastMenu.current < MENU_AGAIN_MS) return;
    lastMenu.current = Date.now();
    actions.onMenu();
  };
  const primary = AppColors.primary;
  const long = useLongPress(openMenu, LONG_PRESS_MS);
  const pressedLong = long.fired;

  // Towards the end of the reading direction: right in LTR, left in RTL.
  const toEnd = (dir: "Left" | "Right") => (rtl ? dir === "Left" : dir === "Right");
  const swipe = useSwipeable({
    onSwiping: (e) => {
      if (e.dir === "Left" || e.dir === "Right") setDrag(e.deltaX);
    },
    onSwiped: (e) => {
      setDrag(0);
      if ((e.dir !== "Left" && e.dir !== "Right") || e.absX < SWIPE_PX) return;
      pressedLong.current = true; // the click that ends a mouse swipe is not a tap
      if (toEnd(e.dir)) actions.onRead();
      else actions.onHide();
    },
    delta: 12,
    trackMouse: true,
    preventScrollOnSwipe: true,
  });

  const press = {
    ...long.handlers,
    onPointerMove: (e: PointerEvent) => {
      if (Math.abs(e.movementX) + Math.abs(e.movementY) > 4) long.cancel();
    },
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === "ContextMenu" || (e.shiftKey && e.key === "F10")) {
      e.preventDefault();
      openMenu();
    }
  };

  // The swipe's background shows what letting go will do.
  const reading = drag !== 0 && toEnd(drag > 0 ? "Right" : "Left");
  const wash = reading ? css(withOpacity(primary, 0.14)) : css(withOpacity(0xffdc2626, 0.12));
  const bg = unread ? css(mix(AppColors.surface, primary, 0.06)) : css(AppColors.surface);
  const age = timeAgo(str(first, "created_at"));
  const body = str(first, "body");
  const count = group.members.length;

  return (
    <Box
      data-key={`bell-row-${str(first, "id")}`}
      data-unread={unread ? "1" : "0"}
      sx={{ position: "relative", overflow: "hidden", borderRadius: "10px", my: "4px", backgroundColor: drag !== 0 ? wash : undefined }}
    >
      {drag !== 0 && (
        <Box
          aria-hidden
          sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", px: 2, justifyContent: (drag > 0) === !rtl ? "flex-start" : "flex-end" }}
        >
          {reading ? <Check sx={{ color: css(primary) }} /> : <DeleteOutlined sx={{ color: ERROR_RED }} />}
        </Box>
      )}
      <Box
        {...swipe}
        onContextMenu={(e) => {
          e.preventDefault();
          long.cancel();
          openMenu();
        }}
        onKeyDown={onKey}
        sx={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: "8px",
          backgroundColor: bg,
          transform: drag !== 0 ? `translateX(${drag}px)` : undefined,
          transition: drag !== 0 ? "none" : "transform 150ms",
          touchAction: "pan-y",
        }}
      >
        <ButtonBase
          data-key="bell-open"
          {...press}
          onClick={() => {
            if (pressedLong.current) {
              pressedLong.current = false;
              return;
            }
            actions.onOpen();
          }}
          sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "flex-start", justifyContent: "flex-start", textAlign: "start", gap: "12px", p: "10px", borderRadius: "10px" }}
        >
          <Box sx={{ width: 48, height: 48, flex: "none", borderRadius: "50%", backgroundColor: css(color), display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Icon sx={{ color: "#fff", fontSize: 24 }} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "6px", flexWrap: "wrap" }}>
              <Box component="span" sx={{ fontWeight: unread ? 700 : 500, fontSize: 15, color: css(AppColors.ink) }}>
                {str(first, "title")}
              </Box>
              {count > 1 && (
                <Box component="span" data-key="bell-count-chip">
                  <StatusChip text={`×${ar(count)}`} color={primary} />
                </Box>
              )}
              {childName && (
                <Box component="span" data-key="bell-child">
                  <StatusChip text={childName} color={0xff475569} />
                </Box>
              )}
            </Box>
            {body !== "" && (
              <Box
                data-key="bell-body"
                sx={{ fontSize: 14, color: css(AppColors.muted), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", textOverflow: "ellipsis" }}
              >
                {body}
              </Box>
            )}
            {age !== "" && (
              <Box sx={{ fontSize: 13, mt: "2px", fontWeight: unread ? 600 : 400, color: css(unread ? AppColors.primaryText : AppColors.muted) }}>{age}</Box>
            )}
          </Box>
        </ButtonBase>
        {canBook && (
          <Button data-key="bell-book" variant="contained" color="primary" disableElevation onClick={actions.onBook} sx={{ flex: "none", boxShadow: "none" }}>
            {tr("احجز")}
          </Button>
        )}
        {unread && (
          <Box aria-label={tr("جديدة")} role="img" sx={{ width: 11, height: 11, flex: "none", borderRadius: "50%", backgroundColor: css(primary), marginInlineEnd: "12px" }} />
        )}
      </Box>
    </Box>
  );
}
