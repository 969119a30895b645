// The choice of whom to write to about a child: one row per contact with
// the picture, the name and a line under it (a job, a role or a relation).
import List from "@mui/material/List";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { contactName } from "./threads_read";

/** Shows the contacts under the title; the chosen one, or undefined when closed without a choice. */
export function pickContact(title: string, contacts: readonly Json[], lineOf: (c: Json) => string): Promise<Json | undefined> {
  return rootNav.showDialog<Json>((close) => (
    <Dialog open onClose={() => close()} data-key="chat-contacts" fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      {contacts.length > 0 && (
        <List sx={{ pt: 0 }}>
          {contacts.map((c) => {
            const line = lineOf(c);
            return (
              <ListItemButton key={str(c, "id")} data-key={`chat-contact-${str(c, "id")}`} onClick={() => close(c)}>
                <ListItemAvatar sx={{ minWidth: 52 }}>
                  <PersonAvatar name={str(c, "full_name")} radius={20} gender={str(c, "gender") || null} />
                </ListItemAvatar>
                <ListItemText primary={contactName(c)} secondary={line !== "" ? line : null} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Dialog>
  ));
}
