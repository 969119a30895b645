// Lumikid's push worker: shows each push message as a notification and hands
// a tapped one to the app. A message is JSON: {"title", "body", "data": {"id",
// "ref_id", "ref_type", …}} (a plain text counts as the body).
/* eslint-env serviceworker */

const TAP = "push_tap";
const HEARD = "push_message";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function readMessage(event) {
  if (!event.data) return {};
  try {
    const m = event.data.json();
    return m && typeof m === "object" ? m : {};
  } catch {
    return { body: event.data.text() };
  }
}

self.addEventListener("push", (event) => {
  const m = readMessage(event);
  const data = m.data && typeof m.data === "object" ? m.data : {};
  const title = typeof m.title === "string" && m.title !== "" ? m.title : "Lumikid";
  event.waitUntil(
    (async () => {
      // Open pages hear of it too: an open chat loads its thread at once.
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      for (const c of windows) if (new URL(c.url).origin === self.location.origin) c.postMessage({ type: HEARD, data });
      await self.registration.showNotification(title, {
        body: typeof m.body === "string" ? m.body : "",
        data,
        tag: data.id != null ? `n${data.id}` : undefined,
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data && typeof event.notification.data === "object" ? event.notification.data : {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((c) => new URL(c.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: TAP, data });
        return;
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set(TAP, JSON.stringify(data));
      await self.clients.openWindow(url.toString());
    })(),
  );
});
