// The school side of support: the person's own tickets, newest change first,
// and the button that writes a new one.
import Avatar from "@mui/material/Avatar";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, timeAgo } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { openNewTicket, openTicketPage } from "./ticket_open";
import { loadMyTickets } from "./tickets_api";
import { KindIcon, RED, ticketPreview, ticketPreviewAt, ticketStatusColor, ticketStatusForUser } from "./ticket_words";

function MyTicketTile({ t, onOpen }: { t: Json; onOpen: () => void }) {
  const unread = t.unread === true;
  const status = str(t, "status");
  return (
    <ListItemButton data-key={`my-ticket-${int(t, "id")}`} onClick={onOpen} sx={{ gap: "12px", py: "10px" }}>
      <Badge
        overlap="circular"
        variant="dot"
        invisible={!unread}
        slotProps={{ badge: { "aria-label": tr("رد جديد") } as object }}
        sx={{ "& .MuiBadge-dot": { backgroundColor: css(RED), width: 10, height: 10, borderRadius: "50%" } }}
      >
        <Avatar sx={{ backgroundColor: css(withOpacity(AppColors.primary, 0.12)), color: css(AppColors.primary) }}>
          <KindIcon kind={str(t, "kind")} />
        </Avatar>
      </Badge>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
          {t.urgent === true && <StatusChip text={tr("عاجل")} color={RED} />}
          <Typography noWrap sx={{ fontWeight: unread ? 700 : 500 }}>
            {str(t, "subject")}
          </Typography>
        </Box>
        <Typography dir="auto" sx={{ color: css(AppColors.muted), fontSize: 13, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {`${ticketPreview(t)} • ${timeAgo(ticketPreviewAt(t))}`}
        </Typography>
      </Box>
      {int(t, "rating", 0) > 0 && (
        <Typography data-key="my-ticket-stars" sx={{ color: css(0xffb45309), fontWeight: 700, fontSize: 13 }}>
          {`★ ${ar(int(t, "rating"))}`}
        </Typography>
      )}
      <StatusChip text={ticketStatusForUser(status)} color={ticketStatusColor(status)} />
    </ListItemButton>
  );
}

export default function SupportPage() {
  const session = useSessionRead();
  return (
    <Box data-key="support-page" sx={{ position: "relative", minHeight: "100%", pb: "88px" }}>
      <Loader load={() => loadMyTickets(session.api)}>
        {(tickets, reload) => (
          <>
            {tickets.length === 0 ? (
              <EmptyView icon={SupportAgentRounded} title={tr("محتاج مساعدة؟")} subtitle={tr("اكتب المشكلة وهتوصل لفريق Lumikid، ومعاها صورة من الشاشة اللى كنت فيها")} />
            ) : (
              <PageBody maxWidth={1100} padding={16}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
                  {tr("مشاكلى")}
                </Typography>
                <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                  <LongList
                    items={tickets}
                    estimate={72}
                    keyOf={(t) => int(t, "id")}
                    row={(t, i) => (
                      <>
                        {i > 0 && <Divider />}
                        <MyTicketTile t={t} onOpen={() => void openTicketPage(int(t, "id"), false).then(() => reload())} />
                      </>
                    )}
                  />
                </Card>
              </PageBody>
            )}
            <Fab
              variant="extended"
              color="primary"
              data-key="new-ticket"
              onClick={() =>
                void openNewTicket().then((sent) => {
                  if (sent) void reload();
                })
              }
              sx={{ position: "fixed", insetInlineEnd: 24, bottom: "calc(24px + env(safe-area-inset-bottom))", gap: 1 }}
            >
              <SupportAgentRounded />
              {tr("اكتب مشكلة")}
            </Fab>
          </>
        )}
      </Loader>
    </Box>
  );
}
