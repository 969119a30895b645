// A family's claim of a found item: the dialog that names the child and a
// note, and its request.
import { createElement, useState } from "react";
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { AccountFacts } from "@/core/session/account_facts";
import type { Child } from "@/core/session/child";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { claimPost } from "./posts_api";

/**
 * Who is offered "it's mine" on a found item: a parent with full rights. A
 * view-only relative only reads, and a pupil's own account leaves the claim
 * to the family: the service takes claims from parents alone.
 */
export function mayClaim(s: Pick<AccountFacts, "isParent" | "isViewer">): boolean {
  return s.isParent && !s.isViewer;
}

function ClaimDialog(props: { kids: Child[]; start: number | null; send: (childId: number | null, note: string) => Promise<Json>; close: (post?: Json) => void }) {
  const [child, setChild] = useState<number | null>(props.start);
  const [note, setNote] = useState("");
  return (
    <FormDialog<Json>
      dataKey="post-claim"
      title={tr("دى بتاعتى")}
      width={380}
      submitLabel={tr("بلّغ")}
      submitKey="post-claim-ok"
      cancelKey="post-claim-cancel"
      // A refusal keeps the dialog open with what was typed; the guard says why in red.
      onSubmit={() => props.send(child, note)}
      onDone={(post) => props.close(post)}
      onCancel={() => props.close()}
    >
      {props.kids.length > 1 && (
        <Box sx={{ mb: 1 }}>
          <TextField
            select
            fullWidth
            label={tr("بتاعة مين؟")}
            value={child ?? ""}
            onChange={(e) => setChild(Number(e.target.value))}
            slotProps={{ select: { SelectDisplayProps: { "data-key": "post-claim-child" } as object } }}
          >
            {props.kids.map((k) => (
              <MenuItem key={k.id} value={k.id} data-key={`post-claim-child-${k.id}`} sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {k.name}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      )}
      <AppTextField
        fullWidth
        label={tr("ملاحظة (اختيارى)")}
        placeholder={tr("مثلاً: عليها اسمه من جوه")}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        data-key="post-claim-note"
      />
    </FormDialog>
  );
}

/**
 * Asks which child the item belongs to, with a note, and sends the claim.
 * Answers the post as it now stands, or null when cancelled (on a refusal the
 * dialog stays open, keeping what was typed).
 */
export async function askClaim(session: Session, post: Json): Promise<Json | null> {
  const id = typeof post.id === "number" ? post.id : null;
  if (id === null) return null;
  const kids = session.children;
  const answer = await rootNav.showDialog<Json>((close) =>
    createElement(ClaimDialog, {
      kids,
      start: session.child?.id ?? null,
      send: (childId, note) => claimPost(session.api, id, childId, note),
      close,
    }),
  );
  if (answer === undefined) return null;
  toast(tr("وصل للإدارة — هيكلموك"));
  return answer;
}
