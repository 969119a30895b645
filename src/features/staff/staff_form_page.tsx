// The one form that creates a staff account or edits one: its state, the
// three loads it starts when it opens, its bar and its column of sections.
import { useEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import FolderSharedOutlined from "@mui/icons-material/FolderSharedOutlined";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import { int, intOrNull, map, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { useAlive } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { useAction } from "@/core/ui/use_action";
import { PageBody, useAvailableWidth } from "@/core/ui/page_body";
import { AppBarButton } from "@/core/ui/small_controls";
import { DirIcon } from "@/core/ui/dir_icon";
import { LeaveSave } from "@/core/leave_guard/leave_markers";
import { loadClassrooms } from "@/core/school/classrooms";
import { mayHandOut, mayRunAdmin, roleCards } from "./staff_choices";
import { loadBranchChoices, loadBranchesOf, loadChildren500 } from "./staff_api";
import { _mayReadPrivate, _pickCard, elsewhere, keepGivable, namedReach, newState, saveChecks, stateOf, type FormState } from "./staff_form/form_model";
import { toast } from "@/core/ui/toast";
import { BranchesSection, GiveAppSection, PersonSections, RoleCardsSection } from "./staff_form/account_sections";
import { PermissionLogSection, PermissionsSection, ReachSection, RecordTailSections, TeacherSection, TempSection, TemplateSection } from "./staff_form/access_sections";
import { documentsDialog, linkBus, nameReachChildren, resetPasswordDialog, sendInvite } from "./staff_form/form_actions";
import { runSave } from "./staff_form/form_save";
import type { FormCtx } from "./staff_form/form_ctx";

export interface StaffFormPageProps {
  staff?: Json | null;
  preset?: string | null;
  /** Closes the pushed page: true after a save or a leaving. */
  onClose?: (saved: boolean) => void;
}

export default function StaffFormPage({ staff = null, preset = null, onClose }: StaffFormPageProps) {
  const session = useSession();
  const alive = useAlive();
  const needs = useNeeds();
  const action = useAction();
  // The account's own tools (an invite, a new password) apart from the save.
  const tools = useAction();
  const meta = session.meta ?? {};
  const editing = staff !== null && staff !== undefined;
  const [s, setS] = useState<FormState>(() => (editing ? stateOf(meta, staff) : newState(meta)));
  const latest = useRef(s);
  latest.current = s;
  const [classrooms, setClassrooms] = useState<Json[]>([]);
  const [branchList, setBranchList] = useState<Json[]>([]);
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [barRef, barWidth] = useAvailableWidth();

  const set = (change: Partial<FormState> | ((x: FormState) => FormState)) =>
    setS((x) => {
      const next = typeof change === "function" ? change(x) : { ...x, ...change };
      latest.current = next;
      return next;
    });

  const close = (saved: boolean) => {
    if (onClose) onClose(saved);
    else rootNav.popUnguarded(saved);
  };

  const here = intOrNull(map(session.user, "school"), "id");
  const canPerms = session.role === "owner" || session.can("staff.permissions");

  useEffect(() => {
    void loadClassrooms(session)
      .then((rooms) => alive() && setClassrooms(rooms))
      .catch(() => undefined);
    if (session.role === "owner" || session.can("staff.manage")) {
      if (!editing) {
        loadBranchChoices(session.api)
          .then(({ branches, current }) => {
            if (!alive()) return;
            setBranchList(branches);
            if (branches.length <= 1 && current !== null) set((x) => ({ ...x, branchIds: new Set([...x.branchIds, current]) }));
          })
          .catch(() => undefined);
      } else if (staff && staff.role !== "owner") {
        loadBranchesOf(session.api, int(staff, "id"))
          .then((list) => {
            if (!alive()) return;
            const ids = new Set(list.filter((b) => b.in === true || b.current === true).map((b) => int(b, "school_id")));
            setBranchList(list);
            set((x) => ({ ...x, branchIds: ids, branchIdsAtOpen: new Set(ids) }));
          })
          .catch(() => undefined);
      }
    }
    if (latest.current.reachChildren.length > 0) {
      void (async () => {
        try {
          const kids = await loadChildren500(session.api);
          if (!alive()) return;
          // Children beyond the first 500 stay in the reach and are named apart.
          const named = await nameReachChildren(session.api, namedReach(latest.current.reachChildren, kids), alive);
          if (alive()) set((x) => ({ ...x, reachChildren: named }));
        } catch {
          /* the placeholders stay, the reach is still sent whole */
        }
      })();
    }
    if (!editing && preset) {
      const card = roleCards(meta, true).find((c) => c.key === preset);
      if (card) set((x) => _pickCard(x, card, meta));
    }
    // Runs once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mayGive = (key: string) => mayHandOut(session, key);
  const givable = (before: ReadonlySet<string>, after: ReadonlySet<string>) => {
    const { keys, refused } = keepGivable(before, after, mayGive);
    if (refused) toast(tr("بعض البنود مش ضمن صلاحياتك — ما اتضافتش"), { error: true });
    return keys;
  };
  const ctx: FormCtx = {
    s,
    set,
    meta,
    session,
    editing,
    record: staff,
    needs,
    canPerms,
    here,
    elsewhere: elsewhere(s, here),
    classrooms,
    branchList,
    mayReadPrivate: _mayReadPrivate({ role: session.role, userAccountId: int(session.user, "account_id", -1), mayRunAdmin: (row) => mayRunAdmin(session, row) }, staff),
    alive,
    mayGive,
    givable,
    closeDone: () => close(true),
  };

  const save = (): Promise<boolean> =>
    action.run(async () => {
      const now = latest.current;
      if (!needs.ok(saveChecks(now, { editing, branches: branchList.length > 1, classrooms: classrooms.length, here }))) return false;
      const done = await runSave({
        api: session.api,
        s: now,
        record: staff,
        canPerms,
        here,
        branchList,
        alive,
        setSaving,
        linkBus: (id) => linkBus(session.api, id, alive),
      });
      if (!done) return false;
      if (alive()) close(true);
      return true;
    });
  const saveRef = useRef(save);
  saveRef.current = save;

  const wide = barWidth >= 700;
  const back = tr("رجوع");
  const title = editing ? tr("تعديل حساب") : tr("حساب جديد");

  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        needs.root = el;
      }}
      data-key="staff-form"
      sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}
    >
      <AppBar ref={barRef} position="sticky" elevation={0} color="default" sx={{ borderBottom: 1, borderColor: "divider" }}>
        <Toolbar>
          <IconButton edge="start" title={back} aria-label={back} data-key="back" onClick={() => void rootNav.maybePop()}>
            <DirIcon icon={ArrowBackRounded} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, mx: 1 }} noWrap>
            {title}
          </Typography>
          {editing && wide && (
            <>
              <Button data-key="staff-send-invite" disabled={tools.busy} onClick={() => void tools.run(() => sendInvite(ctx))}>
                {tr("ابعت دعوة")}
              </Button>
              <Button data-key="staff-new-password" disabled={tools.busy} onClick={() => void tools.run(() => resetPasswordDialog(ctx))}>
                {tr("كلمة مرور جديدة")}
              </Button>
            </>
          )}
          {editing && !wide && (
            <>
              <IconButton data-key="staff-form-more" title={tr("المزيد")} aria-label={tr("المزيد")} aria-haspopup="menu" onClick={(e) => setMenu(e.currentTarget)}>
                <MoreVertRounded />
              </IconButton>
              <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
                <MenuItem
                  data-key="staff-menu-invite"
                  onClick={() => {
                    setMenu(null);
                    void tools.run(() => sendInvite(ctx));
                  }}
                >
                  {tr("ابعت دعوة")}
                </MenuItem>
                <MenuItem
                  data-key="staff-menu-password"
                  onClick={() => {
                    setMenu(null);
                    void tools.run(() => resetPasswordDialog(ctx));
                  }}
                >
                  {tr("كلمة مرور جديدة")}
                </MenuItem>
              </Menu>
            </>
          )}
          {editing && ctx.mayReadPrivate && (
            <IconButton title={tr("مستنداته")} aria-label={tr("مستنداته")} data-key="staff-documents" onClick={() => void documentsDialog(ctx)}>
              <FolderSharedOutlined />
            </IconButton>
          )}
          <LeaveSave onSave={() => saveRef.current()}>
            <AppBarButton label={tr("حفظ")} dataKey="staff-save" onPressed={saving || photoBusy || action.busy ? null : () => void save()} />
          </LeaveSave>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }}>
        <PageBody maxWidth={700}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "14px", pb: "40px" }}>
            <BranchesSection c={ctx} />
            <RoleCardsSection c={ctx} />
            <GiveAppSection c={ctx} />
            <PersonSections c={ctx} setPhotoBusy={setPhotoBusy} />
            <TeacherSection c={ctx} />
            <TemplateSection c={ctx} />
            <PermissionsSection c={ctx} />
            <ReachSection c={ctx} />
            <TempSection c={ctx} />
            <PermissionLogSection c={ctx} />
            <RecordTailSections c={ctx} />
          </Box>
        </PageBody>
      </Box>
    </Box>
  );
}
