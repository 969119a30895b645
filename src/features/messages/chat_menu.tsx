// The menu of one's own message (edit it, delete it for both sides) and the
// dialog that edits its words. What may be done is the service's word, as it
// came with the last load (`can_edit`, `can_delete`); the app keeps no clock
// of its own.
import { useState } from "react";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import EditOutlined from "@mui/icons-material/EditOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlineRounded";
import { bool, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { confirm } from "@/core/ui/confirm";
import { AppTextField } from "@/core/ui/text_field";
import { spellCheck } from "@/core/ui/format";
import { ERROR_RED } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";

export type MessageChoice = "edit" | "delete";

/** The sheet of choices for one's own message; undefined when it is closed without one. */
export async function pickMessageAction(m: Json): Promise<MessageChoice | undefined> {
  const edit = bool(m, "can_edit");
  const del = bool(m, "can_delete");
  if (!edit && !del) return undefined;
  return rootNav.push<MessageChoice>("sheet", (close) => (
    <BottomSheet dataKey="chat-message-menu" onClose={() => close()}>
      <List>
        {edit && (
          <ListItemButton data-key="chat-edit" onClick={() => close("edit")}>
            <ListItemIcon sx={{ color: ERROR_RED }}>
              <EditOutlined />
            </ListItemIcon>
            <ListItemText primary={tr("تعديل الرسالة")} slotProps={{ primary: { sx: { color: ERROR_RED } } }} />
          </ListItemButton>
        )}
        {del && (
          <ListItemButton data-key="chat-delete" onClick={() => close("delete")}>
            <ListItemIcon sx={{ color: ERROR_RED }}>
              <DeleteOutline />
            </ListItemIcon>
            <ListItemText primary={tr("مسح الرسالة عند الكل")} slotProps={{ primary: { sx: { color: ERROR_RED } } }} />
          </ListItemButton>
        )}
      </List>
    </BottomSheet>
  ));
}

function EditDialog({ initial, close }: { initial: string; close: (v?: string) => void }) {
  const [text, setText] = useState(initial);
  const [need, setNeed] = useState(false);
  const save = () => {
    const t = text.trim();
    if (t === "") {
      setNeed(true);
      return;
    }
    close(t);
  };
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={() => close()} data-key="chat-edit-dialog">
      <DialogTitle>{tr("تعديل الرسالة")}</DialogTitle>
      <DialogContent>
        <AppTextField
          autoFocus
          fullWidth
          multiline
          minRows={1}
          maxRows={5}
          value={text}
          error={need}
          helperText={need ? tr("اكتب الرسالة") : undefined}
          onChange={(e) => {
            setText(e.target.value);
            setNeed(false);
          }}
          slotProps={{ htmlInput: { "data-key": "chat-edit-field", "aria-label": tr("تعديل الرسالة"), spellCheck: spellCheck() } }}
          sx={{ mt: "4px" }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="chat-edit-cancel" onClick={() => close()}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="chat-edit-save" variant="contained" onClick={save}>
          {tr("حفظ")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The new words of a message, trimmed; null when cancelled or unchanged (nothing to send). */
export async function askEditedText(m: Json): Promise<string | null> {
  const current = str(m, "body");
  const text = await rootNav.showDialog<string>((close) => <EditDialog initial={current} close={close} />);
  if (text === undefined || text === current) return null;
  return text;
}

export function confirmDelete(): Promise<boolean> {
  return confirm(tr("مسح الرسالة"), tr("هتتمسح عندك وعند الطرف التانى، ومكانها هيبان «الرسالة دى اتمسحت»."), { danger: true });
}
