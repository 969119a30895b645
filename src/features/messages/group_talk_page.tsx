// The sender's side of one recipient's reply thread, as a page of its own.
import Box from "@mui/material/Box";
import { PageBar } from "@/core/ui/page_bar";
import { personName } from "@/core/words/names";
import { GroupTalk } from "./group_talk";

export default function GroupTalkPage({ messageId, userId, name }: { messageId: number; userId: number; name: string }) {
  return (
    <Box data-key="group-talk-page" sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={personName(name)} />
      <Box sx={{ flex: 1, minHeight: 0, maxWidth: 680, width: "100%", mx: "auto" }}>
        <GroupTalk messageId={messageId} userId={userId} mine={false} />
      </Box>
    </Box>
  );
}
