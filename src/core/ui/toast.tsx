import { useEffect, useLayoutEffect, useRef, type ComponentType, type RefObject } from "react";
import { ChangeNotifier, Notifier, useChanges, useNotifier } from "@/core/session/notifier";
import { tr } from "@/core/words/i18n";
import { ERROR_RED } from "@/core/look/colors";
import type { FloatingMessage, FloatingToastProps } from "./toast_view";

// Kept here too for the views that take the red from the floating messages.
export { ERROR_RED };

export type { FloatingMessage } from "./toast_view";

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

// The floating controls at the screen's bottom (a page's save button) claim
// the room up to their top edge; a message shows above the highest claim, so
// it never covers the control it is about.
const claims = new Map<number, number>();
let nextClaim = 1;
/** Pixels from the screen's bottom that floating messages keep clear. */
export const toastFloor = new Notifier<number>(0);

function claim(id: number, px: number): void {
  if (px > 0) claims.set(id, px);
  else claims.delete(id);
  toastFloor.value = Math.max(0, ...claims.values());
}

/**
 * Keeps floating messages above the element while `shown`: for a control
 * that floats at the bottom of the screen.
 */
export function useToastsAbove(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  const id = useRef(0);
  useLayoutEffect(() => {
    id.current ||= nextClaim++;
    const mine = id.current;
    const el = ref.current;
    if (!shown || !el) {
      claim(mine, 0);
      return;
    }
    const measure = () => claim(mine, Math.max(0, Math.ceil(window.innerHeight - el.getBoundingClientRect().top)) + 8);
    measure();
    window.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      claim(mine, 0);
    };
  }, [ref, shown]);
}

type ToastView = ComponentType<FloatingToastProps>;
let view: ToastView | null = null;
let loading: Promise<ToastView> | null = null;
const viewLoaded = new ChangeNotifier();

/**
 * Loads the message's own view (start-up calls it once the first screen is
 * drawn, so a message later shows at once, offline too); resolves once it
 * can be drawn. A failed load is tried again on the next call.
 */
export function loadToastView(): Promise<ToastView> {
  loading ??= import("./toast_view").then(
    (mod) => {
      view = mod.default;
      viewLoaded.notify();
      return mod.default;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The message host of the root view. */
export function ToastArea() {
  useChanges(rootMessenger);
  useChanges(viewLoaded);
  const floor = useNotifier(toastFloor);
  const m = rootMessenger.current;
  const View = view;
  const missing = m !== null && View === null;
  // A message before the view has come asks for it; it shows once there.
  useEffect(() => {
    if (missing) void loadToastView().catch(() => undefined);
  }, [missing]);
  if (!m || !View) return null;
  return <View key={m.id} m={m} floor={floor} hide={(id) => rootMessenger.hide(id)} />;
}
