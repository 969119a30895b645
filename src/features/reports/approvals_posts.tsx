// The wall posts that wait for approval, each on the wall's own post card;
// the owner finds the wall's approval rule above them.
import { Suspense } from "react";
import Box from "@mui/material/Box";
import DynamicFeedOutlined from "@mui/icons-material/DynamicFeedOutlined";
import { useSessionRead } from "@/core/session/session_scope";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { Loader } from "@/core/ui/loader";
import { EmptyView } from "@/core/ui/empty_view";
import { FbPage } from "@/core/ui/compact_blocks";
import { PostCard, WallRulesCard } from "@/features/posts";
import { fetchPostApprovals } from "./approvals_api";
import { PAGE_WIDTH } from "./approvals_reports";

/**
 * Fetches the waiting posts through `Loader`, whose `reload` serves both the page refresh and the
 * cards. The owner's rules card sits outside the empty check, so it stays reachable when nothing
 * waits. `onChanged` lets the page recount the number on its posts tab.
 */
export function ApprovalsPosts({ owner, onChanged }: { owner: boolean; onChanged: () => unknown }) {
  const session = useSessionRead();
  return (
    <Loader load={() => fetchPostApprovals(session.api)}>
      {(posts, reload) => (
        <FbPage onRefresh={reload} maxWidth={PAGE_WIDTH}>
          <Box data-key="approvals-posts" sx={{ px: "12px", pt: "10px" }}>
            <Suspense fallback={null}>
              {owner && <WallRulesCard />}
              {posts.length === 0 ? (
                <EmptyView
                  icon={DynamicFeedOutlined}
                  title={tr("مفيش بوستات مستنية موافقتك")}
                  subtitle={tr("لما الاعتماد مفتوح، البوست بيستنى هنا لحد ما توافقى عليه أو ترجّعيه بملاحظة")}
                />
              ) : (
                posts.map((p: Json, i) => (
                  <PostCard
                    key={typeof p.id === "number" ? p.id : `x${i}`}
                    post={{ ...p }}
                    onChanged={async () => {
                      // The list comes first, so a handled post leaves the screen before the
                      // recount starts. Both steps are awaited, so the card's callback settles
                      // after the two of them, and if the reload rejects the recount is not
                      // attempted.
                      await reload();
                      await onChanged();
                    }}
                  />
                ))
              )}
            </Suspense>
          </Box>
        </FbPage>
      )}
    </Loader>
  );
}
