import type { Api } from "@/core/service/api";
import { withinLimit } from "@/platform/time_limit";
import { ApiException } from "@/core/service/api_exception";
import { tr } from "@/core/words/i18n";
import { Notifier } from "@/core/session/notifier";
import type { Session } from "@/core/session/session";
import { prefs } from "@/platform/prefs";
import { pushLayer, type TapData } from "@/platform/push";
import { registerDevice, removeDevice } from "./push_api";

export const PUSH_UNSUPPORTED =
  "المتصفح ده مش بيدعم الإشعارات — جرّب Chrome، أو ثبّت التطبيق على الشاشة الرئيسية فى الآيفون";
export const PUSH_BLOCKED = "الإشعارات مقفولة — افتحها من إعدادات الموبايل ← التطبيقات ← Lumikid ← الإشعارات";
export const PUSH_NOT_ALLOWED = "ماتمّتش الموافقة على الإشعارات";
export const PUSH_FAILED = "تعذّر تفعيل الإشعارات: {0}";
/** What the shell shows when `enable` succeeded. */
export const PUSH_ON = "تمام — الإشعارات هتوصلك على الجهاز ده حتى والتطبيق مقفول 🔔";

/** How long the person may take to answer the system's prompt. */
const SUBSCRIBE_LIMIT_MS = 25_000;

class SubscribeTimeout extends Error {
  constructor() {
    super("timeout (25 s)");
    this.name = "TimeoutException";
  }
}


function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

function asInt(v: unknown): number | null {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  const s = String(v).trim();
  return /^[+-]?\d+$/.test(s) ? parseInt(s, 10) : null;
}

/** Registers the device for push messages and hands tapped notifications to the shell. Static members only. */
export class PushClient {
  /** The data of the last notification that opened the app, until the shell takes it (and sets null). */
  static readonly tapped = new Notifier<TapData | null>(null);
  static _listening = false;

  /**
   * Registers this device with the service. Null on success or when there was
   * nothing to do; else a text for the person, already in their language.
   * With `ask` false nothing is asked of a person who was never asked.
   */
  static async enable(api: Api, opts: { ask?: boolean } = {}): Promise<string | null> {
    const ask = opts.ask ?? true;
    const push = pushLayer();
    try {
      const state = await push.permissionState();
      if (state === "unsupported") return tr(PUSH_UNSUPPORTED);
      if (state === "denied") return tr(PUSH_BLOCKED);
      if (state !== "granted" && !ask) return null;
      if (state !== "granted" && !(await push.askFirst())) return tr(PUSH_NOT_ALLOWED);
      const data = await withinLimit(push.subscribe(), SUBSCRIBE_LIMIT_MS, () => new SubscribeTimeout());
      if (!data) return tr(PUSH_NOT_ALLOWED);
      await registerDevice(api, data);
      prefs.setString("push_token", data.token);
      return null;
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      return tr(PUSH_FAILED, [errorText(e)]);
    }
  }

  /** Removes this device's registration; never fails. */
  static async disable(api: Api): Promise<void> {
    const token = prefs.getString("push_token");
    if (token === null) return;
    // Forgotten before the request: a sign-out that a 401 started runs the
    // sign-out hooks again, and must not send the removal a second time.
    prefs.remove("push_token");
    try {
      await removeDevice(api, token);
    } catch {
      /* sign-out goes on whatever the service answers */
    }
  }

  /**
   * Every way out of a session (the menus' sign-out, the lock page's, the one
   * after a 401) removes the registration, so a shared phone stops getting
   * the last user's messages.
   */
  static installSignOut(session: Session): () => void {
    const hook = () => PushClient.disable(session.api);
    session.onSignOut.add(hook);
    return () => void session.onSignOut.delete(hook);
  }

  static async listenTaps(): Promise<void> {
    if (PushClient._listening) return;
    PushClient._listening = true;
    await pushLayer().listenTaps((data) => {
      PushClient.tapped.value = data;
    });
  }

  /**
   * Calls `listener` with each push message that arrives while the app is
   * open, in the form of an in-app notification. Returns the way to stop.
   */
  static listenMessages(listener: (n: TapData) => void): () => void {
    const listen = pushLayer().listenMessages;
    if (!listen) return () => undefined;
    return listen.call(pushLayer(), (data) => listener(PushClient.asNotification(data)));
  }

  /** The data of a notification in the form of an in-app notification. */
  static asNotification(data: TapData): TapData {
    const out: TapData = { ...data };
    for (const k of ["id", "ref_id"]) if (k in out) out[k] = asInt(out[k]);
    if (out.ref_type === "" || out.ref_type === "None") out.ref_type = null;
    return out;
  }
}
