// Opening a group message's pages from other pages of this feature.

/** The sender's details of a group message (readers, replies, WhatsApp). */
export async function openGroupDetails(_messageId: number): Promise<void> {}

/** The WhatsApp list of a sent group message: the people without the app. */
export async function openGroupWhatsApp(_messageId: number): Promise<void> {}

/** A group message from a notification: the sender's details for "group_reply", else the reader's view. */
export async function openGroupMessage(_messageId: number, _opts: { kind?: string | null } = {}): Promise<void> {}
