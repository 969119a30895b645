// Sharing a post: out of the app (the share sheet, WhatsApp, a copy) or to
// other classes inside it.

export interface ShareRequest {
  /** The post's text. */
  body: string;
  fileIds: number[];
  id: number;
  /** Whether the share to other classes is offered. */
  inside: boolean;
  /** Run after a share inside the app, which changes the list. */
  onChanged: () => unknown;
  title?: string;
}

/** Offers the ways to share a post and returns when the chosen one is done or dropped. */
export async function sharePost(_request: ShareRequest): Promise<void> {}
