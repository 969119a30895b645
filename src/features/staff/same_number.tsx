// A staff member who is also a parent at the school: the staff form's
// question before it saves a login or a mobile that a parent account has,
// and the staff list's card of the pairs not linked yet.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import LinkRounded from "@mui/icons-material/LinkRounded";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { int, isMap, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { rootNav } from "@/core/nav/nav_stack";
import { ar } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppColors, css } from "@/core/look/colors";
import { askLink, looksLikeNumber, type LinkAnswer } from "@/core/school/same_number_ask";
import { linkParent, loadSameNumber, numberCheck } from "./staff_api";
import { ink } from "./ink";

export { askLinkForParent, looksLikeNumber, type LinkAnswer } from "@/core/school/same_number_ask";

/**
 * The staff form's question: `login` and `phone` are the values to look up
 * (empty when unchanged), `staffId` the record being edited. Any failure of
 * the check counts as nothing to ask.
 */
export async function askLinkForStaff(api: Api, login: string, phone: string, staffId: number | null, alive: () => boolean = () => true): Promise<LinkAnswer> {
  const l = login.trim();
  const p = phone.trim();
  const loginNumber = looksLikeNumber(l);
  if (!loginNumber && !looksLikeNumber(p)) return "none";
  const q: Record<string, string> = {};
  if (loginNumber) q.login = l;
  if (looksLikeNumber(p)) q.phone = p;
  if (staffId !== null) q.staff_id = String(staffId);
  let answer: Json;
  try {
    answer = await numberCheck(api, q);
  } catch (e) {
    if (e instanceof ApiException) return "none";
    throw e;
  }
  const parent = map(answer, "parent");
  if (!parent || !alive()) return "none";
  return askLink(
    tr("الرقم ده عليه حساب ولى أمر"),
    tr("{0} ليها حساب ولى أمر فى الحضانة بنفس الرقم. نربط الحسابين؟ هتدخل بالرقم ده وتتنقّل بين الحسابين من زرار الحسابات.", [personName(str(parent, "full_name"))]),
    { offerApart: true, apart: loginNumber ? tr("لأ — هكتب اسم دخول تانى") : undefined },
  );
}

/** The dialog in which the person types the parent account's password; null when cancelled. */
function PasswordDialog({ name, close }: { name: string; close: (v?: string | null) => void }) {
  const [password, setPassword] = useState("");
  const send = () => {
    if (password !== "") close(password);
  };
  return (
    <Dialog open onClose={() => close(null)} data-key="link-confirm-dialog" aria-labelledby="link-confirm-title">
      <DialogTitle id="link-confirm-title">{tr("تأكيد ربط الحسابين")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{tr("عشان نربط الحسابين، {0} تكتب كلمة مرور حساب ولى الأمر بنفسها.", [name])}</Typography>
        <TextField
          fullWidth
          autoFocus
          type="password"
          label={tr("كلمة مرور حساب ولى الأمر")}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") send();
          }}
          slotProps={{ htmlInput: { "data-key": "link-password", autoComplete: "off" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-key="link-confirm-cancel" onClick={() => close(null)}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="link-confirm" variant="contained" disabled={password === ""} onClick={send}>
          {tr("اربط الحسابين")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The link waits for the person herself: the school's word that a number is
 * hers proves nothing, so she types the parent account's own password. True
 * once linked; false when cancelled or refused (the guard shows why).
 */
export async function confirmLink(api: Api, staffId: number, parent: Json, alive: () => boolean = () => true): Promise<boolean> {
  const name = personName(str(parent, "full_name"));
  const password = await rootNav.showDialog<string | null>((close) => <PasswordDialog name={name} close={close} />);
  if (!password || !alive()) return false;
  const done = await guard(() => linkParent(api, staffId, int(parent, "id"), password), { success: tr("اتربط الحسابين"), alive });
  return done !== null;
}

/** The pairs of a staff and a parent account on one number, not linked yet; nothing while none. */
export function SameNumberCard({ onLinked }: { onLinked?: () => void }) {
  const session = useSessionRead();
  const action = useAction();
  const alive = action.alive;
  const [pairs, setPairs] = useState<Json[] | null>(null);
  const load = useCallback(async () => {
    try {
      const list = await loadSameNumber(session.api);
      if (alive()) setPairs(list.filter(isMap));
    } catch {
      if (alive()) setPairs([]);
    }
  }, [session, alive]);
  useEffect(() => {
    void load();
  }, [load]);
  if (!pairs || pairs.length === 0) return null;
  return (
    <Card variant="outlined" data-key="same-number-card" sx={{ p: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <LinkRounded aria-hidden="true" sx={{ color: ink(0xffd97706) }} />
        <Typography sx={{ fontWeight: 800 }}>{tr("حسابات على نفس الرقم مش مربوطة ({0})", [ar(pairs.length)])}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: css(AppColors.muted), my: 0.5 }}>
        {tr("موظف وولى أمر فى الحضانة بنفس الرقم. اربطهم عشان يدخل بالرقم ويتنقّل بين الحسابين.")}
      </Typography>
      {pairs.map((p) => (
        <Box key={`${int(p, "staff_id")}-${int(p, "parent_id")}`} sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14 }}>{`${personName(str(p, "staff_name"))} • ${personName(str(p, "parent_name"))}`}</Typography>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              <bdi dir="ltr">{str(p, "number")}</bdi>
            </Typography>
          </Box>
          <Button
            variant="outlined"
            data-key={`link-${int(p, "staff_id")}`}
            disabled={action.busy}
            onClick={() =>
              void action.run(async () => {
                const parent = { id: int(p, "parent_id"), full_name: str(p, "parent_name") };
                const done = await confirmLink(session.api, int(p, "staff_id"), parent, alive);
                if (!done || !alive()) return;
                await load();
                onLinked?.();
              })
            }
          >
            {tr("اربط")}
          </Button>
        </Box>
      ))}
    </Card>
  );
}
