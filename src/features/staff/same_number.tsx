// A staff member who is also a parent at the school: the staff form's
// question before it saves a login or a mobile that a parent account has,
// and the staff list's card of the pairs not linked yet.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import LinkRounded from "@mui/icons-material/LinkRounded";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { int, isMap, map, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { ar } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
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

/** The pairs of a staff and a parent account on one number, not linked yet; nothing while none. */
export function SameNumberCard({ onLinked }: { onLinked?: () => void }) {
  const session = useSessionRead();
  const alive = useAlive();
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
            onClick={async () => {
              const done = await guard(() => linkParent(session.api, int(p, "staff_id"), int(p, "parent_id")), { success: tr("اتربط الحسابين"), alive });
              if (done === null || !alive()) return;
              await load();
              onLinked?.();
            }}
          >
            {tr("اربط")}
          </Button>
        </Box>
      ))}
    </Card>
  );
}
