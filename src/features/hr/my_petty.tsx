// The cash the member holds for the school's small spending, on her own
// page. It loads by itself and shows nothing when she holds none or the
// load fails: the rest of the page doesn't depend on it.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { ApiException } from "@/core/service/api_exception";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { fmtDate } from "@/core/ui/format";
import { SectionTitle } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { int, num, str, type Json } from "./hr_json";
import { loadMyPetty } from "./petty_api";

const rowSx = { p: "10px 14px", borderBottom: 1, borderColor: "divider", "&:last-of-type": { borderBottom: 0 } } as const;

export function MyPetty() {
  const session = useSession();
  const [items, setItems] = useState<Json[]>([]);
  useEffect(() => {
    let shown = true;
    loadMyPetty(session.api).then(
      (list) => shown && setItems(list),
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
      },
    );
    return () => void (shown = false);
  }, [session]);
  if (items.length === 0) return null;
  return (
    <Box sx={{ mt: 2 }} data-key="my-petty">
      <SectionTitle title={tr("عهدتى")} />
      <Card variant="outlined" component="ul" sx={{ m: 0, p: 0, listStyle: "none", borderRadius: "14px" }}>
        {items.map((p) => (
          <Box component="li" key={int(p, "id")} data-key={`petty-${int(p, "id")}`} sx={rowSx}>
            <Typography sx={{ fontWeight: 600 }}>
              <bdi>{`${money(num(p, "amount"))} — ${str(p, "purpose").trim() || tr("عهدة")}`}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>
              <bdi>{`${tr("اتصرف منها {0} • الباقى معاك {1}", [money(num(p, "spent")), money(num(p, "remaining"))])} • ${fmtDate(str(p, "given_on"))}`}</bdi>
            </Typography>
          </Box>
        ))}
      </Card>
    </Box>
  );
}
