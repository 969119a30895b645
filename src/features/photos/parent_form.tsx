// A family's card of one consent form for its selected child: the form's
// text, dates and fee, the answer given, and while the form is open the
// buttons to agree, to agree and pay online, or to refuse. An answer is
// signed with the parent's typed name.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CreditCardOutlined from "@mui/icons-material/CreditCardOutlined";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { useSessionRead } from "@/core/session/session_scope";
import { bool, int, map, maps, str, type Json } from "@/core/service/json";
import { openLink } from "@/core/device/open_link";
import { FormDialog } from "@/core/ui/form_dialog";
import { useGuard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { nameOf, wordCapsInput } from "@/core/words/names";
import { GREEN, RED, answerText, familyLine, feeOf } from "./consent_lines";
import { respondConsent } from "./consents_api";

/** The entry of the form for the child, or null when the form is not for that child. */
export function entryFor(form: Json, childId: number | null): Json | null {
  return maps(form, "children").find((c) => int(c, "student_id") === childId) ?? null;
}

function SignDialog({ form, entry, agree, name, onDone }: { form: Json; entry: Json; agree: boolean; name: string; onDone: (signed?: string) => void }) {
  const [signed, setSigned] = useState(name);
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey="consent-sign"
      title={agree ? tr("موافقة") : tr("عدم موافقة")}
      text={<span style={{ whiteSpace: "pre-line" }}>{answerText(form, nameOf(entry), agree)}</span>}
      submitLabel={tr("تأكيد")}
      submitKey="consent-confirm"
      cancelLabel={tr("رجوع")}
      onCancel={() => onDone()}
      onSubmit={() => ([...signed.trim()].length < 3 ? needs.ok({ signed: tr("اكتب اسمك كتوقيع") }) : signed.trim())}
      onDone={(v) => onDone(String(v))}
    >
      <div ref={(el) => void (needs.root = el)}>
        <AppTextField
          fullWidth
          margin="dense"
          label={tr("اكتب اسمك كتوقيع")}
          value={signed}
          data-key="consent-signature"
          {...needs.on("signed")}
          onChange={(e) => {
            setSigned(wordCapsInput(e.target as HTMLInputElement, signed));
            needs.clear("signed");
          }}
        />
      </div>
    </FormDialog>
  );
}

export function ParentForm({ form, onAnswered }: { form: Json; onAnswered: () => void }) {
  const session = useSessionRead();
  const guard = useGuard();
  const action = useAction();
  const entry = entryFor(form, session.child?.id ?? null);
  if (!entry) return null;
  const answer = entry.answer;
  const open = bool(form, "open");
  const fee = feeOf(form);
  const description = str(form, "description").trim();

  const answerIt = async (agree: boolean, pay = false) => {
    const signed = await rootNav.showDialog<string>((close) => <SignDialog form={form} entry={entry} agree={agree} name={nameOf(session.user)} onDone={close} />);
    if (!signed || !guard.alive()) return;
    await action.run(
      async () => {
        const got = await respondConsent(session.api, int(form, "id"), { studentId: int(entry, "student_id"), answer: agree, signedName: signed, payNow: pay });
        const url = str(map(got, "checkout"), "checkout_url");
        if (pay && url !== "" && guard.alive()) await openLink(url, guard.alive);
        return true;
      },
      { success: tr("اتسجّل ردك"), onDone: onAnswered },
    );
  };

  return (
    <Card variant="outlined" data-key={`consent-form-${int(form, "id")}`} sx={{ p: "14px", borderRadius: "14px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
          {str(form, "title")}
        </Typography>
        {answer === true && <StatusChip text={tr("وافقت ✓")} color={GREEN} />}
        {answer === false && <StatusChip text={tr("مش موافق")} color={RED} />}
      </Box>
      {description !== "" && <Typography sx={{ mt: "6px", whiteSpace: "pre-line" }}>{description}</Typography>}
      <Typography data-key="consent-line" sx={{ mt: "6px", fontSize: 13, color: css(AppColors.muted) }}>
        {familyLine(form)}
      </Typography>
      {open ? (
        <Box sx={{ mt: "10px", display: "flex", flexWrap: "wrap", gap: "8px" }}>
          <Button data-key="consent-agree" variant="contained" startIcon={<CheckRounded />} disabled={action.busy} onClick={() => void answerIt(true)}>
            {tr("موافق")}
          </Button>
          {fee > 0 && session.user.online_payments === true && answer !== true && (
            <Button data-key="consent-agree-pay" variant="outlined" color="primary" startIcon={<CreditCardOutlined />} disabled={action.busy} onClick={() => void answerIt(true, true)}>
              {tr("موافق وادفع")}
            </Button>
          )}
          <Button data-key="consent-refuse" variant="outlined" disabled={action.busy} onClick={() => void answerIt(false)}>
            {tr("مش موافق")}
          </Button>
        </Box>
      ) : (
        answer == null && (
          <Typography data-key="consent-over" sx={{ mt: "8px", color: css(AppColors.onWash(RED)) }}>
            {tr("ميعاد الرد خلص")}
          </Typography>
        )
      )}
    </Card>
  );
}
