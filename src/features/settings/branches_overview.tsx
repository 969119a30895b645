// The owner's branches side by side: children, staff, today's attendance,
// this month's money, invoices waiting and free places, with a total column.
// From here the owner enters another branch and moves a child or a staff
// member there; the service's operator, inside the main school, opens a new
// branch. The finance page shows only the money rows.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { intOrNull, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { branchAll } from "@/core/school/branch_all";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { confirm } from "@/core/ui/confirm";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { tr } from "@/core/words/i18n";
import { localName, nameOf, personName } from "@/core/words/names";
import { money, pickStudent } from "@/features/finance";
import { loadBranchesOverview, loadPartners, makeBranch, moveChild, moveStaff } from "./branches_api";
import { loadSchoolStaff } from "./settings_api";
import { useOneSwitch } from "./branch_bar";
import { branchTotals, mayOpenBranch, movableStaff, otherBranches } from "./branch_totals";
import { newBranchDialog } from "./new_branch_dialog";
import { staffIdOf } from "./new_branch_values";

// A shade deeper than the usual green, so the small "you are here" reads on white.
const GREEN = 0xff15803d;

export interface BranchesOverviewProps {
  /** Only the money rows and no moves (the finance page). */
  moneyOnly: boolean;
  /** Set by the dashboard and the finance page. */
  embedded?: boolean;
}

interface Row {
  label: string;
  money: boolean;
  cell: (b: Json, total: boolean) => string;
}

const num = (b: Json, k: string) => (typeof b[k] === "number" ? (b[k] as number) : 0);
const orDash = (b: Json, k: string, text: (n: number) => string) => (typeof b[k] === "number" ? text(b[k] as number) : "—");

function rows(): Row[] {
  return [
    { label: tr("الأطفال"), money: false, cell: (b) => ar(num(b, "children")) },
    { label: tr("العاملين"), money: false, cell: (b) => ar(num(b, "staff")) },
    { label: tr("الحضور النهارده"), money: false, cell: (b, total) => (total ? "" : orDash(b, "attendance", (n) => tr("{0}٪", [ar(n)]))) },
    { label: tr("اتحصّل الشهر ده"), money: true, cell: (b) => money(num(b, "collected")) },
    { label: tr("متأخرات"), money: true, cell: (b) => money(num(b, "overdue")) },
    { label: tr("فواتير مستنية المراجعة"), money: true, cell: (b) => ar(num(b, "held")) },
    { label: tr("أماكن فاضية"), money: false, cell: (b) => orDash(b, "free_seats", (n) => ar(n)) },
  ];
}

/** A list of branches to choose from; the chosen one's school id, or null. */
async function pickBranch(others: Json[], title: string): Promise<number | null> {
  const id = await rootNav.showDialog<number>((close) => (
    <Dialog open onClose={() => close()} data-key="pick-branch">
      <DialogTitle>{title}</DialogTitle>
      <List>
        {others.map((b) => (
          <ListItem key={String(b.school_id)} disablePadding>
            <ListItemButton data-key={`pick-branch-${String(b.school_id)}`} onClick={() => close(intOrNull(b, "school_id") ?? undefined)}>
              <ListItemText primary={localName(str(b, "name"), str(b, "name_en"))} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  ));
  return typeof id === "number" ? id : null;
}

async function pickStaff(people: Json[]): Promise<Json | null> {
  const chosen = await rootNav.showDialog<Json>((close) => (
    <Dialog open onClose={() => close()} data-key="pick-staff">
      <DialogTitle>{tr("مين ينتقل؟")}</DialogTitle>
      <List>
        {people.map((p) => (
          <ListItem key={String(p.id)} disablePadding>
            <ListItemButton data-key={`pick-staff-${String(p.id)}`} onClick={() => close(p)}>
              <ListItemText primary={personName(str(p, "full_name"))} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  ));
  return chosen ?? null;
}

export function BranchesOverview({ moneyOnly }: BranchesOverviewProps) {
  const session = useSession();
  const [reloadKey, setReloadKey] = useState(0);
  return (
    <Box data-key="branches-overview">
      <Loader load={() => loadBranchesOverview(session.api)} loadKey={reloadKey}>
        {(answer) => <BranchesTable answer={answer} moneyOnly={moneyOnly} session={session} reload={() => setReloadKey((k) => k + 1)} />}
      </Loader>
    </Box>
  );
}

function BranchesTable({ answer, moneyOnly, session, reload }: { answer: Json; moneyOnly: boolean; session: Session; reload: () => void }) {
  const guard = useGuard();
  const { busy, run } = useOneSwitch(session);
  // One move or new branch at a time, from its first choice to the reload.
  const action = useAction();
  const branches = maps(answer, "branches");
  const current = answer.current;
  const others = otherBranches(branches, current);
  const withTotal = branches.length >= 2;
  const total = branchTotals(branches, tr("الإجمالى"));
  const shown = rows().filter((r) => r.money || !moneyOnly);

  const enter = (b: Json) => {
    const id = intOrNull(b, "school_id");
    if (id === null) return;
    branchAll.value = false;
    void run(id, null);
  };

  const moveChildOut = () =>
    action.run(async () => {
      const child = await pickStudent();
      if (!child || !guard.alive()) return;
      // Each choice opens only once the one before it has closed in the browser's history too.
      await rootNav.settled();
      const to = await pickBranch(others, tr("ينقل {0} لأنهى فرع؟", [nameOf(child)]));
      if (to === null || !guard.alive()) return;
      await rootNav.settled();
      const ok = await confirm(
        tr("نقل {0}", [nameOf(child)]),
        tr("هيتسجّل فى الفرع التانى ببياناته وأولياء أموره (نفس الدخول)، ويتقفل هنا. تقاريره وصوره وفواتيره القديمة بتفضل فى الفرع ده."),
      );
      if (!ok || !guard.alive()) return;
      await guard(() => moveChild(session.api, intOrNull(child, "id") ?? 0, to), { success: tr("اتنقل ✓ — حطّيه فى فصل من الفرع الجديد") });
      // A refused move may still have changed what the branches hold (it was moved from elsewhere meanwhile).
      if (guard.alive()) reload();
    });

  const moveStaffOut = () =>
    action.run(async () => {
      const people = await guard(() => loadSchoolStaff(session.api));
      if (!people || !guard.alive()) return;
      const person = await pickStaff(movableStaff(people));
      if (!person || !guard.alive()) return;
      await rootNav.settled();
      const to = await pickBranch(others, tr("تنتقل {0} لأنهى فرع؟", [nameOf(person)]));
      if (to === null || !guard.alive()) return;
      await guard(() => moveStaff(session.api, staffIdOf(person) ?? 0, to), { success: tr("اتنقلت ✓ — بنفس الدخول") });
      if (guard.alive()) reload();
    });

  const add = () =>
    action.run(async () => {
      const body = await newBranchDialog(
        guard.alive,
        () => loadPartners(session.api),
        () => loadSchoolStaff(session.api),
        tr("فرع جديد"),
      );
      if (!body || !guard.alive()) return;
      const made = await guard(() => makeBranch(session.api, body), { success: tr("اتعمل الفرع ✓") });
      if (!made) return;
      // The answer signs in to the new branch: the app goes on there.
      await session.useSession(made);
      if (guard.alive()) reload();
    });

  const head = { fontWeight: 700, whiteSpace: "nowrap" as const, px: 1.5, py: 1, textAlign: "start" as const };
  const cell = { px: 1.5, py: 1, whiteSpace: "nowrap" as const, borderTop: `1px solid ${css(AppColors.line)}` };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {mayOpenBranch(answer, session.impersonatedBy !== null) && (
          <Button variant="contained" data-key="branch-new" disabled={action.busy} onClick={() => void add()}>
            {tr("فرع جديد")}
          </Button>
        )}
        {others.length > 0 && !moneyOnly && (
          <>
            <Button variant="outlined" data-key="branch-move-child" disabled={action.busy} onClick={() => void moveChildOut()}>
              {tr("انقل طفل لفرع تانى")}
            </Button>
            <Button variant="outlined" data-key="branch-move-staff" disabled={action.busy} onClick={() => void moveStaffOut()}>
              {tr("انقل مُعلمة لفرع تانى")}
            </Button>
          </>
        )}
      </Box>
      <Card variant="outlined" sx={{ borderRadius: "14px", overflowX: "auto" }} tabIndex={0} role="region" aria-label={tr("الفروع")}>
        <Box component="table" data-key="branches-table" sx={{ borderCollapse: "collapse", minWidth: "100%" }}>
          <thead>
            <tr>
              <Box component="td" sx={head} />
              {branches.map((b) => (
                <Box component="th" scope="col" key={String(b.school_id)} sx={head}>
                  {localName(str(b, "name"), str(b, "name_en")) + (b.school_id === current ? " ✓" : "")}
                </Box>
              ))}
              {withTotal && (
                <Box component="th" scope="col" sx={head}>
                  {tr("الإجمالى")}
                </Box>
              )}
            </tr>
          </thead>
          <tbody>
            {shown.map((r) => (
              <tr key={r.label}>
                <Box component="th" scope="row" sx={{ ...cell, fontWeight: 400, textAlign: "start", color: css(AppColors.muted) }}>
                  {r.label}
                </Box>
                {branches.map((b) => (
                  <Box component="td" key={String(b.school_id)} sx={cell}>
                    {r.cell(b, false)}
                  </Box>
                ))}
                {withTotal && (
                  <Box component="td" sx={{ ...cell, fontWeight: 700 }}>
                    {r.cell(total, true)}
                  </Box>
                )}
              </tr>
            ))}
            <tr>
              <Box component="td" sx={cell} />
              {branches.map((b) => (
                <Box component="td" key={String(b.school_id)} sx={cell}>
                  {b.school_id === current ? (
                    <Typography sx={{ color: css(GREEN), fontWeight: 600 }}>{tr("إنت هنا")}</Typography>
                  ) : (
                    <Button size="small" data-key={`branch-enter-${String(b.school_id)}`} disabled={busy} onClick={() => enter(b)}>
                      {tr("ادخل")}
                    </Button>
                  )}
                </Box>
              ))}
              {withTotal && <Box component="td" sx={cell} />}
            </tr>
          </tbody>
        </Box>
      </Card>
      {branches.length === 1 && (
        <Typography data-key="branches-one" sx={{ color: css(AppColors.muted), textAlign: "center", fontSize: 13, py: 1 }}>
          {tr("عايز تفتح فرع تانى؟ كلّم إدارة المنصة تفتحهولك. كل فرع ليه أطفاله وحساباته، وإنت بتدخلهم كلهم بنفس الدخول.")}
        </Typography>
      )}
    </Box>
  );
}
