// Which children stay for the next school year: the offer, the counts, and
// per child the family's answer, a paid-early mark and a WhatsApp ask.
import { useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import { openLink } from "@/core/device/open_link";
import { AppColors, css } from "@/core/look/colors";
import { int, isMap, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDate } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useAction } from "@/core/ui/use_action";
import { StatusChip, WhatsAppLogo } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { loadRenewals, setRenewal } from "./growth_api";

const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;

export function RenewalsTab() {
  const session = useSessionRead();
  const alive = useAlive();
  const [reloads, setReloads] = useState(0);

  const action = useAction();
  const set = (child: Json, body: Json) =>
    action.run(async () => (await setRenewal(session.api, int(child, "student_id"), body)) ?? false, { onDone: () => setReloads((n) => n + 1) });

  return (
    <Loader loadKey={reloads} load={() => loadRenewals(session.api)}>
      {(r, reload) => {
        const items = maps(r, "items");
        const count = isMap(r.count) ? r.count : {};
        const offer = str(r, "offer");
        const deadline = typeof r.deadline === "string" ? r.deadline : null;
        const line = [offer, deadline === null ? "" : tr("لحد {0}", [fmtDate(deadline)])].filter((p) => p !== "").join(" • ");
        return (
          <FbPage onRefresh={reload} maxWidth={1100}>
            <Box data-key="grow-renewals" sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}>
              <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
                {tr("السنة الجاية {0}", [String(r.year_label ?? "")])}
              </Typography>
              {line !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{line}</Typography>}
              <Box data-key="renewal-counts" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                <StatusChip text={tr("جدّدوا {0}", [ar(count.yes ?? 0)])} color={GREEN} />
                <StatusChip text={tr("لسه {0}", [ar(count.undecided ?? 0)])} color={AMBER} />
                <StatusChip text={tr("مش هيكمّلوا {0}", [ar(count.no ?? 0)])} color={AppColors.muted} />
                <StatusChip text={tr("دفعوا بدرى {0}", [ar(r.paid_early ?? 0)])} color={AppColors.primary} />
              </Box>
              {items.length === 0 && <EmptyView icon={AutorenewRounded} title={tr("مفيش أطفال لسه")} />}
              {items.map((c) => {
                const status = str(c, "status");
                const name = String(c.child ?? "");
                return (
                  <Card
                    key={int(c, "student_id")}
                    variant="outlined"
                    data-key={`renewal-${int(c, "student_id")}`}
                    sx={{ borderRadius: "14px", p: "10px 14px", display: "flex", flexWrap: "wrap", alignItems: "center", gap: "10px" }}
                  >
                    <Box sx={{ width: 180, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
                      {str(c, "classroom") !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{str(c, "classroom")}</Typography>}
                    </Box>
                    <ToggleButtonGroup
                      size="small"
                      exclusive
                      value={status}
                      aria-label={tr("التجديد")}
                      onChange={(_, v: string | null) => v !== null && v !== status && void set(c, { status: v })}
                    >
                      <ToggleButton value="yes" data-key="renew-yes">
                        {tr("هيكمّل")}
                      </ToggleButton>
                      <ToggleButton value="undecided" data-key="renew-undecided">
                        {tr("لسه")}
                      </ToggleButton>
                      <ToggleButton value="no" data-key="renew-no">
                        {tr("لأ")}
                      </ToggleButton>
                    </ToggleButtonGroup>
                    <Chip
                      label={tr("دفع بدرى")}
                      data-key="renew-paid"
                      aria-pressed={c.paid_early === true}
                      color={c.paid_early === true ? "primary" : "default"}
                      variant={c.paid_early === true ? "filled" : "outlined"}
                      onClick={() => void set(c, { paid_early: c.paid_early !== true })}
                    />
                    {typeof c.whatsapp === "string" && (
                      <Tooltip title={tr("اسأليهم واتساب")}>
                        <IconButton aria-label={tr("اسأليهم واتساب")} onClick={() => void openLink(String(c.whatsapp), alive)}>
                          <WhatsAppLogo size={24} />
                        </IconButton>
                      </Tooltip>
                    )}
                  </Card>
                );
              })}
            </Box>
          </FbPage>
        );
      }}
    </Loader>
  );
}
