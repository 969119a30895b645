// The floating message itself, in a chunk of its own: the first screen never
// shows one before it is usable, so the start-up loads it just after.
import { useState, type PointerEvent as ReactPointerEvent } from "react";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { tr } from "@/core/words/i18n";
import { ERROR_RED } from "@/core/look/colors";

export interface FloatingMessage {
  id: number;
  text: string;
  error: boolean;
  color?: string;
  action?: { label: string; onPress: () => void };
  /** Display time; a message with an action stays until used, swiped or replaced. */
  durationMs: number;
}

export interface FloatingToastProps {
  m: FloatingMessage;
  /** Removes the message (when it is still the one shown). */
  hide: (id: number) => void;
  /** Pixels from the screen's bottom kept clear for floating controls there. */
  floor?: number;
}

// How far a message must be dragged sideways before letting go removes it.
const SWIPE_AWAY_PX = 72;

/** One floating message, swiped away sideways. */
export default function FloatingToast({ m, hide, floor = 0 }: FloatingToastProps) {
  const [drag, setDrag] = useState<{ start: number; dx: number } | null>(null);
  const bg = m.error ? ERROR_RED : m.color;
  const dx = drag?.dx ?? 0;
  const swipe = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0 || (e.target as HTMLElement).closest("button")) return;
      setDrag({ start: e.clientX, dx: 0 });
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (drag) setDrag({ start: drag.start, dx: e.clientX - drag.start });
    },
    onPointerUp: () => {
      if (drag && Math.abs(drag.dx) >= SWIPE_AWAY_PX) hide(m.id);
      else setDrag(null);
    },
    onPointerCancel: () => setDrag(null),
  };
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      autoHideDuration={null}
      sx={floor > 0 ? { bottom: { xs: floor, sm: floor } } : undefined}
      onClose={(_, reason) => {
        if (reason === "clickaway") return;
        hide(m.id);
      }}
    >
      <SnackbarContent
        data-key="toast"
        data-error={m.error ? "true" : undefined}
        {...swipe}
        sx={{
          ...(bg ? { backgroundColor: bg, color: "#fff" } : {}),
          transform: dx ? `translateX(${dx}px)` : undefined,
          opacity: dx ? Math.max(0.2, 1 - Math.abs(dx) / (SWIPE_AWAY_PX * 3)) : undefined,
          transition: drag ? "none" : undefined,
          touchAction: "pan-y",
        }}
        message={
          m.error ? (
            <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <WarningAmberRounded sx={{ fontSize: 20, color: "#fff", flex: "none" }} />
              <span style={{ flex: 1 }}>{m.text}</span>
            </span>
          ) : (
            m.text
          )
        }
        action={
          <>
            {m.action && (
              <Button
                color="inherit"
                size="small"
                data-key="toast-action"
                onClick={() => {
                  hide(m.id);
                  m.action!.onPress();
                }}
              >
                {m.action.label}
              </Button>
            )}
            <IconButton size="small" color="inherit" aria-label={tr("إغلاق")} onClick={() => hide(m.id)}>
              <CloseIcon fontSize="small" sx={{ color: "rgba(255,255,255,0.7)" }} />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
