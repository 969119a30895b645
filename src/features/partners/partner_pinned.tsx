// The user's own partner conversations, pinned above the messages lists: with
// the service's team ("dev") or with the school's owner. Only owners and
// admins get it, and only while they have such conversations; a failed load
// takes no room and says nothing.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import SupportAgentRounded from "@mui/icons-material/SupportAgentRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { int, isMap, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ar } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { loadMine, minePath } from "./partner_hub_api";
import { PartnerThread } from "./partner_thread";

const RED = "#DC2626";

const titleOf = (item: Json) => (str(item, "side") === "dev" ? tr("فريق Lumikid") : personName(str(item, "title")));

/** `place` names the screen it stands on (every place shows the same conversations). */
export function PartnerPinned(_props: { place?: string } = {}) {
  const session = useSessionRead();
  const alive = useAlive();
  const managing = session.role === "owner" || session.role === "admin";
  const [items, setItems] = useState<Json[]>([]);

  const load = useCallback(() => {
    if (!managing) return;
    loadMine(session.api).then(
      (list) => {
        if (alive()) setItems(list);
      },
      () => undefined,
    );
  }, [session, managing, alive]);

  useEffect(load, [load]);

  if (!managing || items.length === 0) return null;
  const primary = css(AppColors.primary);
  return (
    <Card data-key="partner-pinned" variant="outlined" sx={{ maxWidth: 680, mx: "auto", width: "100%", borderRadius: "14px", border: `1.5px solid ${primary}`, mb: 1 }}>
      {items.map((item) => {
        const side = str(item, "side");
        const unread = int(item, "unread");
        const last = isMap(item.last) ? str(item.last, "body") : "";
        const Icon = side === "dev" ? SupportAgentRounded : StorefrontRounded;
        return (
          <ButtonBase
            key={side}
            data-key={`partner-pinned-${side}`}
            onClick={async () => {
              await rootNav.pushPage(
                () => (
                  <Box sx={{ height: "100vh", display: "flex", flexDirection: "column" }}>
                    <PageBar title={titleOf(item)} />
                    <PartnerThread path={minePath(side)} partnerSide />
                  </Box>
                ),
                `partner_thread_${side}`,
              );
              load();
            }}
            sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: 1.5, px: 1.5, py: 1 }}
          >
            <Box sx={{ width: 40, height: 40, borderRadius: "50%", display: "grid", placeItems: "center", bgcolor: css(withOpacity(AppColors.primary, 0.12)), flex: "none" }}>
              <Icon sx={{ color: primary }} aria-hidden />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>{"📌 " + titleOf(item)}</Typography>
              <Typography noWrap sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                {"\u2068" + last + "\u2069"}
              </Typography>
            </Box>
            {unread > 0 && (
              <Box data-key={`partner-pinned-unread-${side}`} sx={{ bgcolor: RED, color: "#fff", borderRadius: "10px", px: 1, fontSize: 12, fontWeight: 800 }}>
                {ar(unread)}
              </Box>
            )}
          </ButtonBase>
        );
      })}
    </Card>
  );
}
