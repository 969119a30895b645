// What the classes were issued from the store in one month, and its cost.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import { maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dateLocale, isoDay } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { isArabic, tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { loadUseByClass } from "./inventory_api";

const num = (m: Json, k: string) => (typeof m[k] === "number" ? (m[k] as number) : 0);

/** "yyyy-MM" n months from the given one. */
export function monthAfter(month: string, n: number): string {
  const [y, m] = month.split("-").map(Number);
  const i = y! * 12 + m! - 1 + n;
  return `${String(Math.floor(i / 12)).padStart(4, "0")}-${String((i % 12) + 1).padStart(2, "0")}`;
}

export function openClassUse(): Promise<void | undefined> {
  return rootNav.showDialog<void>((close) => <ClassUseDialog onClose={() => close()} />);
}

function ClassUseDialog({ onClose }: { onClose: () => void }) {
  const session = useSession();
  const [month, setMonth] = useState(() => isoDay(nurseryNow()).slice(0, 7));
  const [y, m] = month.split("-").map(Number);
  const title = new Intl.DateTimeFormat(dateLocale(), { month: "long", year: "numeric", timeZone: "UTC" }).format(wallDate(y!, m!, 1));
  const Back = isArabic() ? ChevronRight : ChevronLeft;
  const Forward = isArabic() ? ChevronLeft : ChevronRight;
  return (
    <Dialog open onClose={onClose} data-key="class-use-dialog" aria-labelledby="class-use-title" maxWidth={false}>
      <DialogTitle id="class-use-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>
          {tr("صرف الفصول")}
        </Box>
        <Tooltip title={tr("السابق")}>
          <IconButton data-key="class-use-back" aria-label={tr("السابق")} onClick={() => setMonth((x) => monthAfter(x, -1))}>
            <Back />
          </IconButton>
        </Tooltip>
        <Typography component="span" data-key="class-use-month" sx={{ fontSize: 14 }}>
          {title}
        </Typography>
        <Tooltip title={tr("التالى")}>
          <IconButton data-key="class-use-next" aria-label={tr("التالى")} onClick={() => setMonth((x) => monthAfter(x, 1))}>
            <Forward />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <DialogContent sx={{ width: 460, maxWidth: "100%" }}>
        <Loader loadKey={month} load={() => loadUseByClass(session.api, month)}>
          {(data) => {
            const classes = maps(data, "classes");
            if (classes.length === 0) return <EmptyView icon={Inventory2Outlined} title={tr("مفيش منصرف للفصول الشهر ده")} />;
            return (
              <Box>
                {classes.map((c, i) => (
                  <Box key={i} data-key="class-use-class">
                    <Box sx={{ display: "flex", py: "6px" }}>
                      <Typography sx={{ fontWeight: 700, flex: 1 }}>{str(c, "classroom_name") === "" ? tr("من غير فصل") : str(c, "classroom_name")}</Typography>
                      {num(c, "cost") > 0 && (
                        <Typography>
                          <bdi>{money(num(c, "cost"))}</bdi>
                        </Typography>
                      )}
                    </Box>
                    {maps(c, "items").map((it, j) => (
                      <Box key={j} sx={{ display: "flex", ps: "12px", pb: "4px" }}>
                        <Typography sx={{ flex: 1 }}>{str(it, "item_name")}</Typography>
                        <Typography sx={{ fontWeight: 600 }}>{`${ar(num(it, "quantity"))} ${str(it, "unit")}`}</Typography>
                      </Box>
                    ))}
                    <Divider />
                  </Box>
                ))}
                {num(data, "total_cost") > 0 && (
                  <Typography data-key="class-use-total" sx={{ fontWeight: 700, mt: 1 }}>
                    <bdi>{tr("المجموع {0}", [money(num(data, "total_cost"))])}</bdi>
                  </Typography>
                )}
              </Box>
            );
          }}
        </Loader>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-key="class-use-close">
          {tr("إغلاق")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
