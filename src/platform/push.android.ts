// Push messages on the phone: Firebase Cloud Messaging through the
// PushNotifications plugin. Without the project's Firebase settings
// (android/app/google-services.json at build time) the push service can't
// start and asking it for a token would stop the app, so such a build says
// "unsupported", as a browser without a push key does.
import { PushNotifications, type PermissionStatus } from "@capacitor/push-notifications";
import type { PushLayer, PushPermission, PushSubscriptionData, TapData } from "./push";
import { prefs } from "./prefs";

function isMap(v: unknown): v is TapData {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function dataOf(v: unknown): TapData {
  return isMap(v) ? { ...v } : {};
}

function permissionOf(status: PermissionStatus): PushPermission {
  if (status.receive === "granted") return "granted";
  // Android answers "denied" before it was ever asked too; once asked, it is the person's answer.
  if (status.receive === "denied") return prefs.getBool("push_asked") === true ? "denied" : "default";
  return "default";
}

/** The device token, once the push service hands it over after `register`. */
function deviceToken(): Promise<string | null> {
  return new Promise((resolve) => {
    const handles = [
      PushNotifications.addListener("registration", (t) => done(t.value || null)),
      PushNotifications.addListener("registrationError", () => done(null)),
    ];
    let settled = false;
    function done(token: string | null) {
      if (settled) return;
      settled = true;
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      resolve(token);
    }
    PushNotifications.register().catch(() => done(null));
  });
}

export function androidPush(configured: boolean): PushLayer {
  return {
    async permissionState(): Promise<PushPermission> {
      if (!configured) return "unsupported";
      try {
        return permissionOf(await PushNotifications.checkPermissions());
      } catch {
        return "unsupported";
      }
    },

    askFirst: async () => true,

    async subscribe(): Promise<PushSubscriptionData | null> {
      if (!configured) return null;
      prefs.setBool("push_asked", true);
      const answer = await PushNotifications.requestPermissions();
      if (answer.receive !== "granted") return null;
      const token = await deviceToken();
      return token ? { token, keys: {}, label: "Android", kind: "fcm" } : null;
    },

    async listenTaps(onTap: (data: TapData) => void): Promise<void> {
      if (!configured) return;
      try {
        // The plugin keeps the tap that opened the app until a listener comes.
        await PushNotifications.addListener("pushNotificationActionPerformed", (a) => onTap(dataOf(a.notification?.data)));
      } catch {
        /* taps are simply not handed over */
      }
    },

    listenMessages(onMessage: (data: TapData) => void): () => void {
      if (!configured) return () => undefined;
      const handle = PushNotifications.addListener("pushNotificationReceived", (n) => onMessage(dataOf(n.data)));
      handle.catch(() => undefined);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}
