import { useState, type PointerEvent as ReactPointerEvent } from "react";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { ChangeNotifier, Notifier, useChanges } from "@/core/session/notifier";
import { tr } from "@/core/words/i18n";
import { ERROR_RED } from "@/core/look/colors";

// Kept here too for the views that take the red from the floating messages.
export { ERROR_RED };

export interface FloatingMessage {
  id: number;
  text: string;
  error: boolean;
  color?: string;
  action?: { label: string; onPress: () => void };
  /** Display time; a message with an action stays until used, swiped or replaced. */
  durationMs: number;
}

let nextId = 1;

/**
 * The root floating-message area: one message at a time, the newest wins.
 * It keeps the display time itself, so a message goes away on time whether
 * or not the area is on screen; a message with an action never times out.
 */
class Messenger extends ChangeNotifier {
  current: FloatingMessage | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  show(m: Omit<FloatingMessage, "id">): FloatingMessage {
    this._stopTimer();
    const msg = { ...m, id: nextId++ };
    this.current = msg;
    if (!msg.action) this._timer = setTimeout(() => this.hide(msg.id), msg.durationMs);
    this.notify();
    return msg;
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this._stopTimer();
    this.current = null;
    this.notify();
  }

  /** Removes every floating message (on signing out). */
  clearAll(): void {
    this.hide();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export const rootMessenger = new Messenger();

/** Raised by one after every completed undo, so open lists reload. */
export const undoDone = new Notifier<number>(0);

export function toast(text: string, opts: { error?: boolean; undo?: () => void; color?: string } = {}): void {
  rootMessenger.show({
    text,
    error: opts.error ?? false,
    color: opts.color,
    action: opts.undo ? { label: tr("تراجع"), onPress: opts.undo } : undefined,
    durationMs: opts.undo ? 10000 : 4000,
  });
}

// How far a message must be dragged sideways before letting go removes it.
const SWIPE_AWAY_PX = 72;

/** The message host of the root view. */
export function ToastArea() {
  useChanges(rootMessenger);
  const m = rootMessenger.current;
  if (!m) return null;
  return <FloatingToast key={m.id} m={m} />;
}

function FloatingToast({ m }: { m: FloatingMessage }) {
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
      if (drag && Math.abs(drag.dx) >= SWIPE_AWAY_PX) rootMessenger.hide(m.id);
      else setDrag(null);
    },
    onPointerCancel: () => setDrag(null),
  };
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      autoHideDuration={null}
      onClose={(_, reason) => {
        if (reason === "clickaway") return;
        rootMessenger.hide(m.id);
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
                  rootMessenger.hide(m.id);
                  m.action!.onPress();
                }}
              >
                {m.action.label}
              </Button>
            )}
            <IconButton size="small" color="inherit" aria-label={tr("إغلاق")} onClick={() => rootMessenger.hide(m.id)}>
              <CloseIcon fontSize="small" sx={{ color: "rgba(255,255,255,0.7)" }} />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
