// Opening the list of sent group messages.

export async function openGroupSent(): Promise<void> {}
