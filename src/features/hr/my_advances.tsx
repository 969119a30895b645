// The member's own salary advances on her page, with the button to ask for
// one. It loads by itself; a load that fails leaves the section out rather
// than the whole page.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import AddRounded from "@mui/icons-material/AddRounded";
import { ApiException } from "@/core/service/api_exception";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { useGuard } from "@/core/ui/guard";
import { SectionTitle } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { int, type Json } from "./hr_json";
import { askAdvance, loadMyAdvances } from "./advances_api";
import { openAdvanceDialog } from "./advance_dialog";
import { AdvanceRow } from "./advance_rows";

export function MyAdvances() {
  const session = useSession();
  const g = useGuard();
  const action = useAction();
  const [items, setItems] = useState<Json[] | null>(null);
  const load = useCallback(async () => {
    try {
      const list = await loadMyAdvances(session.api);
      if (g.alive()) setItems(list);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }, [session, g]);
  useEffect(() => {
    void load();
  }, [load]);
  if (items === null) return null;
  // The dialog sends by itself; running it whole here makes a double tap open one.
  const ask = () =>
    action.run(async () => (await openAdvanceDialog((body) => askAdvance(session.api, body))) ?? false, {
      success: tr("اتبعت الطلب للإدارة"),
      onDone: () => void load(),
    });
  return (
    <Box sx={{ mt: 2 }} data-key="my-advances">
      <SectionTitle
        title={tr("السلف")}
        trailing={
          <Button startIcon={<AddRounded />} data-key="my-advance-ask" disabled={action.busy} onClick={() => void ask()}>
            {tr("طلب سلفة")}
          </Button>
        }
      />
      <Card variant="outlined" component="ul" sx={{ m: 0, p: 0, listStyle: "none", borderRadius: "14px" }}>
        {items.length === 0 ? (
          <Box component="li" sx={{ p: "14px", color: css(AppColors.muted) }}>
            {tr("لسه مفيش")}
          </Box>
        ) : (
          items.map((a) => <AdvanceRow key={int(a, "id")} advance={a} withName={false} />)
        )}
      </Card>
    </Box>
  );
}
