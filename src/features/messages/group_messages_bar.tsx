// The strip of the school's group messages above the chats.

export function GroupMessagesBar(_props: { onChanged?: () => void }) {
  return null;
}
