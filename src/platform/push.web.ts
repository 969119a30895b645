// The browser's Push API. Messages arrive at the service worker
// (public/push_sw.js), which shows them; a tap on one focuses an open page of
// the app and posts the notification's data to it, or opens the app with the
// data in the "push_tap" page option. Without a push key (VITE_PUSH_KEY, the
// service's public application-server key) the browser cannot subscribe, and
// the layer says "unsupported".
import { withinLimit } from "./time_limit";
import type { PushLayer, PushPermission, PushSubscriptionData, TapData } from "./push";
import { prefs } from "./prefs";
import { fromBase64Url } from "./base64url";

const WORKER = "push_sw.js";
/** The page option that carries the data of the notification that opened the app. */
export const TAP_OPTION = "push_tap";
/** The worker's note to open pages that a push message arrived. */
export const MESSAGE_NOTE = "push_message";
const READY_LIMIT_MS = 10_000;

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const bytes = fromBase64Url(key.trim());
  if (!bytes) throw new Error("the push key is not base64url");
  return bytes;
}

function isMap(v: unknown): v is TapData {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}


export function webPushLayer(pushKey: string): PushLayer {
  let _ready: ServiceWorkerRegistration | null = null;

  /** The registration once the worker runs; null when push cannot work here (tried again next time). */
  async function _init(): Promise<ServiceWorkerRegistration | null> {
    if (_ready) return _ready;
    if (pushKey.trim() === "") return null;
    try {
      if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
      if (typeof window === "undefined" || !("PushManager" in window) || !("Notification" in window)) return null;
      await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER}`);
      _ready = await withinLimit(navigator.serviceWorker.ready, READY_LIMIT_MS, () => new Error("service worker not ready"));
      return _ready;
    } catch {
      return null;
    }
  }

  return {
    async permissionState(): Promise<PushPermission> {
      if (!(await _init())) return "unsupported";
      const p = Notification.permission;
      if (p === "granted") return "granted";
      // A browser that blocks before it was ever asked (a site setting) still
      // gets the offer; once we asked, "denied" is the person's answer.
      if (p === "denied") return prefs.getBool("push_asked") === true ? "denied" : "default";
      return "default";
    },

    async askFirst(): Promise<boolean> {
      return true;
    },

    async subscribe(): Promise<PushSubscriptionData | null> {
      const reg = await _init();
      if (!reg) return null;
      prefs.setBool("push_asked", true);
      const answer = await Notification.requestPermission();
      if (answer !== "granted") return null;
      const sub =
        (await reg.pushManager.getSubscription()) ??
        (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(pushKey) }));
      const json = sub.toJSON();
      const keys: Record<string, string> = {};
      for (const [k, v] of Object.entries(json.keys ?? {})) if (typeof v === "string") keys[k] = v;
      return { token: sub.endpoint, keys, label: "Web", kind: "webpush" };
    },

    async listenTaps(onTap: (data: TapData) => void): Promise<void> {
      try {
        if (!(await _init())) return;
        const url = new URL(location.href);
        const launched = url.searchParams.get(TAP_OPTION);
        if (launched !== null) {
          url.searchParams.delete(TAP_OPTION);
          history.replaceState(history.state, "", url.toString());
          try {
            const data: unknown = JSON.parse(launched);
            if (isMap(data)) onTap({ ...data });
          } catch {
            /* not ours */
          }
        }
        navigator.serviceWorker.addEventListener("message", (ev: MessageEvent) => {
          const m: unknown = ev.data;
          if (isMap(m) && m.type === TAP_OPTION && isMap(m.data)) onTap({ ...m.data });
        });
        navigator.serviceWorker.startMessages();
      } catch {
        /* taps are simply not handed over */
      }
    },

    listenMessages(onMessage: (data: TapData) => void): () => void {
      if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => undefined;
      const heard = (ev: MessageEvent) => {
        const m: unknown = ev.data;
        if (isMap(m) && m.type === MESSAGE_NOTE && isMap(m.data)) onMessage({ ...m.data });
      };
      navigator.serviceWorker.addEventListener("message", heard);
      navigator.serviceWorker.startMessages();
      return () => navigator.serviceWorker.removeEventListener("message", heard);
    },
  };
}
