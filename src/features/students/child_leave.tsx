// A child's leaving, return and removal: each flow opens its dialog over the
// calling page, sends through the page's service client, and answers whether
// the service took it (the caller then reloads). A leave keeps the file,
// invoices and payments; only the owner removes a whole file.
import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import MoreVert from "@mui/icons-material/MoreVert";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import LoginRounded from "@mui/icons-material/LoginRounded";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import type { Api } from "@/core/service/api";
import { int, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { toast } from "@/core/ui/toast";
import { nurseryNow } from "@/core/school/nursery";
import { useSession } from "@/core/session/session_scope";
import { ERROR_RED } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { loadClassrooms } from "./classrooms";
import { isFormer } from "./child_leave_read";
import { sendLeave, sendReturn, sendWipe, type LeaveAnswer } from "./child_leave_api";
import { LeaveDialog, ReturnDialog, WipeDialog, returnChoices, type ReturnChoice } from "./child_leave_dialogs";

/** What a flow needs of its calling page: the service client, and whether the page is still shown (always, when left out). */
export interface LeavePage {
  api: Api;
  alive?: () => boolean;
}

const shown = (page: LeavePage) => page.alive?.() ?? true;

// The service answers every write it took with a JSON body; nothing (or a failure) is not done.
const took = (answer: unknown) => answer !== null && answer !== undefined;

/** One child or several leave with one reason, last day and note; the label names them in the title and the toast. */
export async function leaveNursery(page: LeavePage, ids: readonly number[], label: string): Promise<boolean> {
  if (ids.length === 0) return false;
  // The school's today, taken once: the dialog offers it first and allows nothing later.
  const today = nurseryNow();
  const answer = await rootNav.showDialog<LeaveAnswer>((close) => <LeaveDialog label={label} today={today} onClose={close} />);
  if (!answer || !shown(page)) return false;
  const done = await guard(() => sendLeave(page.api, ids, answer), { alive: page.alive });
  if (!took(done) || !shown(page)) return false;
  toast(tr("{0} ما بقاش فى الحضانة — ملفه وحساباته محفوظين", [label]));
  return true;
}

/** A former child back into a chosen class of the list (its old one offered first), or into none yet. */
export async function returnToNursery(page: LeavePage, rec: Json, classes: readonly Json[]): Promise<boolean> {
  const name = nameOf(rec);
  const choices = returnChoices(rec, classes);
  const choice = await rootNav.showDialog<ReturnChoice>((close) => <ReturnDialog name={name} choices={choices} onClose={close} />);
  if (!choice || !shown(page)) return false;
  const done = await guard(() => sendReturn(page.api, int(rec, "id"), choice.id), { alive: page.alive });
  if (!took(done) || !shown(page)) return false;
  toast(tr("{0} رجع للحضانة", [name]));
  return true;
}

/** The whole file goes, once the owner typed the child's name (and the password, when the service asks). */
export async function wipeChild(page: LeavePage, rec: Json): Promise<boolean> {
  const storedName = str(rec, "full_name");
  const title = nameOf(rec);
  const yes = await rootNav.showDialog<boolean>((close) => <WipeDialog name={storedName} title={title} onClose={close} />);
  if (yes !== true || !shown(page)) return false;
  // A cancelled password prompt ends as an empty message: the guard says nothing.
  const done = await guard(() => sendWipe(page.api, int(rec, "id"), storedName), { alive: page.alive });
  if (!took(done) || !shown(page)) return false;
  toast(tr("اتمسح {0}", [title]));
  return true;
}

type Entry = "leave" | "return" | "wipe";

/**
 * The "more" button of a child's page: leave or return for those who may
 * move children, removal for the owner; nothing for anybody else. It follows
 * every change of the signed-in account.
 */
export function ChildMenu({ rec, onChanged, onRemoved }: { rec: Json; onChanged: () => void; onRemoved: () => void }) {
  const session = useSession();
  const alive = useAlive();
  const action = useAction();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const mayMove = session.can("students.move");
  const owner = session.role === "owner";
  if (!mayMove && !owner) return null;
  const former = isFormer(rec);
  const page: LeavePage = { api: session.api, alive };

  // One flow at a time: the menu opened again while a send travels does nothing.
  const run = (entry: Entry) => {
    setAnchor(null);
    return action.run(async () => {
      if (entry === "leave") {
        if (await leaveNursery(page, [int(rec, "id")], nameOf(rec))) onChanged();
      } else if (entry === "return") {
        const classes = await guard(() => loadClassrooms(session.api, { currentYear: true }), { alive });
        if (classes === null || !alive()) return;
        if (await returnToNursery(page, rec, classes)) onChanged();
      } else if (await wipeChild(page, rec)) {
        onRemoved();
      }
    });
  };

  const items: { key: Entry; text: string; icon: typeof MoreVert; red?: boolean }[] = [];
  if (mayMove && !former) items.push({ key: "leave", text: tr("ما بقاش فى الحضانة"), icon: LogoutRounded });
  if (mayMove && former) items.push({ key: "return", text: tr("رجّعه للحضانة"), icon: LoginRounded });
  if (owner) items.push({ key: "wipe", text: tr("امسح الطفل"), icon: DeleteOutline, red: true });

  return (
    <>
      <Tooltip title={tr("المزيد")}>
        <IconButton data-key="child-menu" aria-label={tr("المزيد")} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map(({ key, text, icon: Icon, red }) => (
          <MenuItem key={key} data-key={`child-menu-${key}`} sx={{ minHeight: 48, color: red ? ERROR_RED : undefined }} onClick={() => void run(key)}>
            <ListItemIcon sx={{ color: red ? ERROR_RED : undefined }}>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{text}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The same flows under the names the other pages use. */
export const childMenu = ChildMenu;
