import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { ChangeNotifier, Notifier, useChanges } from "../notifier";
import { tr } from "../i18n";

export const ERROR_RED = "#DC2626";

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

/** The root floating-message area: one message at a time, the newest wins. */
class Messenger extends ChangeNotifier {
  current: FloatingMessage | null = null;

  show(m: Omit<FloatingMessage, "id">): FloatingMessage {
    const msg = { ...m, id: nextId++ };
    this.current = msg;
    this.notify();
    return msg;
  }

  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.notify();
  }

  /** Removes every floating message (on signing out). */
  clearAll(): void {
    this.hide();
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

export function ToastArea() {
  useChanges(rootMessenger);
  const m = rootMessenger.current;
  if (!m) return null;
  const bg = m.error ? ERROR_RED : m.color;
  return (
    <Snackbar
      key={m.id}
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      autoHideDuration={m.action ? null : m.durationMs}
      onClose={(_, reason) => {
        if (reason === "clickaway") return;
        rootMessenger.hide(m.id);
      }}
    >
      <SnackbarContent
        data-key="toast"
        data-error={m.error ? "true" : undefined}
        sx={bg ? { backgroundColor: bg, color: "#fff" } : undefined}
        message={
          m.error ? (
            <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <WarningAmberRounded sx={{ fontSize: 20, color: "#fff" }} />
              <span>{m.text}</span>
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
