// The owner's overview of all branches at once: each branch's figures side
// by side, and a tap that moves into that branch.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { int, intOrNull, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { branchAll } from "@/core/school/branch_all";
import { switchWithGuard } from "@/core/leave_guard/leave_guard";
import { Loader } from "@/core/ui/loader";
import { guard } from "@/core/ui/guard";
import { CardGrid } from "@/core/ui/card_grid";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { money } from "@/features/finance";
import { loadBranchesOverview } from "./branches_api";

export interface BranchesOverviewProps {
  /** Only the money figures (the finance page), else children, staff and attendance too. */
  moneyOnly: boolean;
  /** Set by the dashboard and the finance page. */
  embedded: boolean;
}

/** The figures a branch card shows, as label and value texts. */
export function branchFigures(b: Json, moneyOnly: boolean): [string, string][] {
  const num = (k: string) => (typeof b[k] === "number" ? (b[k] as number) : 0);
  const people: [string, string][] = [
    [tr("الأطفال"), ar(num("children"))],
    [tr("فريق العمل"), ar(num("staff"))],
    [tr("الحضور النهارده"), ar(num("present"))],
  ];
  const cash: [string, string][] = [
    [tr("اتحصّل الشهر ده"), money(num("collected"))],
    [tr("متأخرات"), money(num("overdue"))],
  ];
  return moneyOnly ? cash : [...people, ...cash];
}

export function BranchesOverview({ moneyOnly, embedded }: BranchesOverviewProps) {
  const session = useSession();
  const enter = async (b: Json) => {
    const id = int(b, "id");
    branchAll.value = false;
    if (id === intOrNull(session.school, "id")) return;
    await switchWithGuard(() => guard(() => session.switchSchool(id)));
  };
  return (
    <Box data-key="branches-overview" sx={{ pt: embedded ? 0 : 2 }}>
      <Loader load={() => loadBranchesOverview(session.api)}>
        {(answer) => (
          <CardGrid minWidth={240}>
            {maps(answer, "branches").map((b) => (
              <ButtonBase
                key={int(b, "id")}
                data-key="branch-card"
                onClick={() => void enter(b)}
                sx={{ display: "block", textAlign: "start", p: "14px", borderRadius: "14px", border: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface) }}
              >
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: "8px" }}>
                  {localName(str(b, "name"), str(b, "name_en"))}
                </Typography>
                {branchFigures(b, moneyOnly).map(([label, value]) => (
                  <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: "8px", py: "2px" }}>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{label}</Typography>
                    <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{value}</Typography>
                  </Box>
                ))}
              </ButtonBase>
            ))}
          </CardGrid>
        )}
      </Loader>
    </Box>
  );
}
