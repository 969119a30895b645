// jsdom lays nothing out, so a scrolling list would see no room for any row.
// The view tests give the chats' scrolling lists a phone's height.
const SCROLLERS = new Set(["chat-log", "threads-list", "group-inbox-rows", "group-details-scroll"]);

export function giveListsRoom(): () => void {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return SCROLLERS.has(this.dataset?.key ?? "") ? 640 : 0;
    },
  });
  return () => {
    if (before) Object.defineProperty(HTMLElement.prototype, "clientHeight", before);
  };
}
