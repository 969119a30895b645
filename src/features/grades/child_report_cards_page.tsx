// The family's report cards of its child: those the school published, newest term first.
import Box from "@mui/material/Box";
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";
import { int } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { tr } from "@/core/words/i18n";
import { loadChildCards } from "./grades_api";
import { ReportCardView } from "./report_card_view";

/**
 * Shows one child's cards in the order `loadChildCards` returns them, with no sorting here.
 */
export default function ChildReportCardsPage() {
  const session = useSessionRead();
  // This can be null, and the page then shows the empty view without asking the service, since
  // there is no id to ask with. A child with no cards gets the same view plus a line saying when
  // cards appear. The id is also the loader's key, so moving to another child loads that child's
  // cards and doesn't keep the previous ones.
  const child = session.child;
  return (
    <Box data-key="child-report-cards">
      <PageBody maxWidth={640}>
        {child === null ? (
          <EmptyView icon={WorkspacePremiumOutlined} title={tr("لسه مفيش شهادات")} />
        ) : (
          <Loader load={() => loadChildCards(session.api, child.id)} loadKey={child.id}>
            {(cards) =>
              cards.length === 0 ? (
                <EmptyView icon={WorkspacePremiumOutlined} title={tr("لسه مفيش شهادات")} subtitle={tr("الشهادة بتظهر هنا أول ما الحضانة تنشرها")} />
              ) : (
                <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                  {cards.map((c) => (
                    <ReportCardView key={int(c, "id")} card={c} />
                  ))}
                </Box>
              )
            }
          </Loader>
        )}
      </PageBody>
    </Box>
  );
}
