// Hands an address to the system to open outside the app. On the web a new
// tab (or the same window for tel:/mailto:/whatsapp:); tests give a fake.
export type UrlOpener = (url: URL) => Promise<boolean>;

const browserOpener: UrlOpener = async (url) => {
  if (typeof window === "undefined") return false;
  if (url.protocol === "http:" || url.protocol === "https:") {
    // With noopener the browser gives no window handle back, so there is
    // nothing to check; a blocked pop-up is the browser's own message.
    window.open(url.toString(), "_blank", "noopener,noreferrer");
    return true;
  }
  window.location.href = url.toString();
  return true;
};

let opener: UrlOpener = browserOpener;

export function setUrlOpener(o: UrlOpener | null): void {
  opener = o ?? browserOpener;
}

export function openUrl(url: URL): Promise<boolean> {
  return opener(url);
}
