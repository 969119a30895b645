// Build settings. The service address defaults to the page's own origin
// + "/api" (the local service serves the app and the API together); a build
// can name another with VITE_API_URL.

export function defaultApiUrl(): string {
  const fromBuild = import.meta.env.VITE_API_URL as string | undefined;
  if (fromBuild && fromBuild.trim() !== "") return normaliseApiUrl(fromBuild);
  const origin = globalThis.location?.origin ?? "http://127.0.0.1:8787";
  return `${origin}/api`;
}

/** Trims, strips every trailing "/" and makes the address end in "/api". */
export function normaliseApiUrl(address: string): string {
  let a = address.trim().replace(/\/+$/, "");
  if (!a.endsWith("/api")) a += "/api";
  return a;
}

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, "").toLowerCase();
  return h === "localhost" || h === "::1" || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Whether the bearer token may be sent to this service address: only over
 * https, or plain http to this machine itself (the local service).
 */
export function protectsToken(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && isLoopback(url.hostname);
}

export const INSECURE_ADDRESS = "عنوان السيرفر لازم يبدأ بـ https://";
