// The row's menu (read, delete, and the operator's mutes) and the operator's
// sheet of what is muted, each a bottom sheet over the list.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import Check from "@mui/icons-material/Check";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import NotificationsPausedOutlined from "@mui/icons-material/NotificationsPausedOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { Loader } from "@/core/ui/loader";
import { useAction } from "@/core/ui/use_action";
import { fmtDateTime, ar } from "@/core/ui/format";
import { ERROR_RED } from "@/core/look/colors";
import { ApiException } from "@/core/service/api_exception";
import type { Api } from "@/core/service/api";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { fetchMutes, setMute } from "./notifications_api";
import { muteTypeLabels, rowUnread, type RowGroup } from "./notification_rows";

export type MenuChoice = "read" | "hide" | "mute-school" | "mute-type";

/** The entries of a row's menu, in their order, for this account. */
export function menuEntries(group: RowGroup, operator: boolean): MenuChoice[] {
  const first = group.members[0];
  const out: MenuChoice[] = [];
  if (rowUnread(group)) out.push("read");
  out.push("hide");
  if (operator && Number.isInteger(first.school_id)) out.push("mute-school");
  if (operator && str(first, "ref_type") !== "") out.push("mute-type");
  return out;
}

function entryText(choice: MenuChoice, count: number): string {
  switch (choice) {
    case "read":
      return tr("اعمله مقروء");
    case "hide":
      return count > 1 ? tr("امسحهم ({0})", [ar(count)]) : tr("امسحه");
    case "mute-school":
      return tr("اكتم الحضانة دى أسبوع");
    case "mute-type":
      return tr("اكتم النوع ده أسبوع");
  }
}

const entryKey: Record<MenuChoice, string> = { read: "bell-read", hide: "bell-hide", "mute-school": "mute-school", "mute-type": "mute-type" };

/** Shows the row's menu; resolves with the choice, or undefined when it was closed without one. */
export function showRowMenu(group: RowGroup, operator: boolean): Promise<MenuChoice | undefined> {
  const entries = menuEntries(group, operator);
  return rootNav.push<MenuChoice>("sheet", (close) => (
    <BottomSheet dataKey="bell-menu" title={str(group.members[0], "title")} titleSx={{ fontSize: 16 }} onClose={() => close()}>
      <List>
        {entries.map((c) => (
          <ListItem key={c} disablePadding>
            <ListItemButton data-key={entryKey[c]} onClick={() => close(c)} sx={{ minHeight: 48 }}>
              <ListItemIcon>
                {c === "read" ? <Check /> : c === "hide" ? <DeleteOutlined sx={{ color: ERROR_RED }} /> : <NotificationsPausedOutlined />}
              </ListItemIcon>
              <ListItemText primary={entryText(c, group.members.length)} slotProps={c === "hide" ? { primary: { sx: { color: ERROR_RED } } } : undefined} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  ));
}

/** The title of a mute: the nursery's name, else the label of its type, else its key. */
export function muteTitle(m: Json): string {
  if (str(m, "kind") === "school") return str(m, "name") || str(m, "key");
  const key = str(m, "key");
  return muteTypeLabels()[key] ?? key;
}

// Each mute lifts through its own action: a double tap sends one lift.
function MuteLine({ api, m, reload }: { api: Api; m: Json; reload: () => Promise<void> }) {
  const action = useAction();
  const lift = () =>
    action.run(async () => {
      try {
        await setMute(api, str(m, "kind") === "school" ? "school" : "type", str(m, "key"), 0);
      } catch (e) {
        // A refused lift leaves the sheet as it was.
        if (e instanceof ApiException) return;
        throw e;
      }
      await reload();
    });
  return (
    <ListItem
      data-key={`bell-mute-${str(m, "kind")}-${str(m, "key")}`}
      secondaryAction={
        <Button data-key="bell-unmute" disabled={action.busy} onClick={() => void lift()}>
          {tr("رجّعه")}
        </Button>
      }
    >
      <ListItemText primary={muteTitle(m)} secondary={tr("لحد {0}", [fmtDateTime(str(m, "until"))])} />
    </ListItem>
  );
}

function MutesSheet({ api, onClose }: { api: Api; onClose: () => void }) {
  return (
    <BottomSheet dataKey="bell-mutes-sheet" title={tr("المكتوم")} onClose={onClose}>
      <Loader load={() => fetchMutes(api)}>
        {(mutes, reload) =>
          mutes.length === 0 ? (
            <Typography data-key="bell-mutes-empty" sx={{ p: 2 }}>{tr("مفيش حاجة مكتومة")}</Typography>
          ) : (
            <List>
              {mutes.map((m) => (
                <MuteLine key={`${str(m, "kind")}:${str(m, "key")}`} api={api} m={m} reload={reload} />
              ))}
            </List>
          )
        }
      </Loader>
      <Box sx={{ height: 8 }} />
    </BottomSheet>
  );
}

/** The operator's sheet of what is muted, each with a way to bring it back. */
export function showMutes(api: Api): Promise<unknown> {
  return rootNav.push("sheet", (close) => <MutesSheet api={api} onClose={() => close()} />);
}
