/*
 * Shows a dialog with the accounts a login matched and resolves to the one tapped, or to null when
 * the dialog is cancelled. The accounts are first compared by school, and that one answer sets
 * both the title and which of role and school leads in each row. The dialog keeps no state of its
 * own: a tap hands the account to close, which settles the promise the caller awaits.
 */
import type { ReactNode } from "react";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { tr } from "@/core/words/i18n";
import { shownName } from "@/core/words/names";
import { intOrNull, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { FormDialog } from "@/core/ui/form_dialog";

/** True when every offered account belongs to one and the same school. */
export function sameSchool(accounts: Json[]): boolean {
  // A missing id counts as a value of its own: ids 7 and 7 give one entry and true, 7 and null
  // give two and false. An empty list is true as well.
  return new Set(accounts.map((a) => intOrNull(a, "school_id"))).size <= 1;
}

/**
 * Lets a login that matches several accounts pick one. Accounts of one school
 * differ by role, so the role leads; across schools the school leads.
 */
export async function chooseAccount(
  accounts: Json[],
  frame: (dialog: ReactNode) => ReactNode = (d) => d,
): Promise<Json | null> {
  // The frame lets a caller wrap the dialog in something of its own; by default it is shown as it
  // is. Cancelling closes without an account, and that undefined becomes null below.
  const picked = await rootNav.showDialog<Json>((close) => frame(<AccountChoiceDialog accounts={accounts} close={close} />));
  return picked ?? null;
}

function AccountChoiceDialog({ accounts, close }: { accounts: Json[]; close: (account?: Json) => void }) {
  const oneSchool = sameSchool(accounts);
  return (
    <FormDialog
      dataKey="account-dialog"
      title={oneSchool ? tr("تدخل بأنهى حساب؟") : tr("تدخل على أنهى منشأة؟")}
      flush
      cancelLabel={null}
      onCancel={() => close()}
    >
      <List sx={{ pt: 0, pb: 1 }}>
        {accounts.map((a, i) => {
          const role = str(a, "role_label");
          const school = shownName(str(a, "school_name"));
          return (
            <ListItemButton key={i} data-key={`account-${i}`} onClick={() => close(a)}>
              <ListItemIcon sx={{ color: "primary.main" }}>
                {str(a, "role") === "parent" ? <FamilyRestroomRounded /> : <SchoolRounded />}
              </ListItemIcon>
              <ListItemText
                primary={oneSchool ? role : school}
                secondary={oneSchool ? school : role}
                slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </FormDialog>
  );
}
