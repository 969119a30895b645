// Below a family's children: the code with which it recommends the nursery
// to friends, and for each child whether the nursery may use its photos in
// its posts. The switches wait for the save bar of their own form.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import { AppColors, css } from "@/core/look/colors";
import { openWhatsApp } from "@/core/school/whatsapp";
import { int, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { SettingsForm, useSettingsPart } from "@/core/settings_form/settings_form";
import { useAlive } from "@/core/ui/guard";
import { SectionTitle, WhatsAppLogo } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { loadFamilyGrowth, marketingKey } from "./family_growth_api";

/** The family's referral and photo choices, in a form of their own; nothing for a view-only relative. */
export function FamilyGrowth() {
  const session = useSessionRead();
  if (session.role !== "parent" || session.isViewer) return null;
  return (
    <SettingsForm maxWidth={620}>
      <FamilyGrowthPart />
    </SettingsForm>
  );
}

/** The shared text of the referral: its link when there is one, else its code. */
export function referralMessage(referral: Json): string {
  return str(referral, "link") !== "" ? str(referral, "link") : str(referral, "code");
}

function FamilyGrowthPart() {
  const session = useSessionRead();
  const alive = useAlive();
  const [data, setData] = useState<Json | null>(null);
  // Only the switches set apart from what the service holds.
  const [changes, setChanges] = useState<ReadonlyMap<number, boolean>>(new Map());
  const kids = data === null ? [] : maps(data, "children");
  const was = (id: number) => kids.find((k) => int(k, "id") === id)?.marketing_ok === true;

  const part = useSettingsPart({
    pendingCount: changes.size,
    pendingBodies: Object.fromEntries([...changes].map(([id, on]) => [marketingKey(id), { marketing_ok: on }])),
    savedReply: (key) => {
      const id = [...changes.keys()].find((k) => marketingKey(k) === key);
      if (id === undefined) return;
      const on = changes.get(id) === true;
      setData((d) => (d === null ? d : { ...d, children: maps(d, "children").map((k) => (int(k, "id") === id ? { ...k, marketing_ok: on } : k)) }));
      setChanges((c) => {
        const next = new Map(c);
        next.delete(id);
        return next;
      });
    },
    discardPending: () => setChanges(new Map()),
  });

  useEffect(() => {
    // A failed load leaves this part empty: the children above are what the page is for.
    loadFamilyGrowth(session.api).then(
      (d) => alive() && setData(d),
      () => undefined,
    );
  }, [session.api, alive]);

  useEffect(() => part.tellForm(), [changes, part]);

  if (data === null) return null;
  const referral = map(data, "referral");
  // The code sits in the sentence as the language has it, kept left to right.
  const [codeBefore, codeAfter = ""] = tr("كودكم: {0}", ["\u0000"]).split("\u0000");
  const flip = (id: number, on: boolean) =>
    setChanges((c) => {
      const next = new Map(c);
      if (on === was(id)) next.delete(id);
      else next.set(id, on);
      return next;
    });

  return (
    <Box data-key="family-growth">
      {referral !== null && (
        <>
          <SectionTitle title={tr("رشّح صاحبك")} />
          <Card variant="outlined" data-key="referral-card" sx={{ borderRadius: "14px", p: "14px", display: "flex", alignItems: "center", gap: "12px" }}>
            <CardGiftcardRounded color="primary" aria-hidden="true" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>
                {codeBefore}
                <bdi dir="ltr" data-key="referral-code">
                  {str(referral, "code")}
                </bdi>
                {codeAfter}
              </Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                {str(referral, "reward") !== "" ? tr("لما يسجّلوا: {0}", [str(referral, "reward")]) : tr("ابعتوه لصحابكم")}
              </Typography>
            </Box>
            <Tooltip title={tr("ابعته واتساب")}>
              <IconButton aria-label={tr("ابعته واتساب")} data-key="referral-share" onClick={() => void openWhatsApp(null, { text: referralMessage(referral), alive })}>
                <WhatsAppLogo size={26} />
              </IconButton>
            </Tooltip>
          </Card>
        </>
      )}
      {kids.length > 0 && (
        <>
          <SectionTitle title={tr("صور التسويق")} />
          <Card variant="outlined" sx={{ borderRadius: "14px" }}>
            {kids.map((k) => {
              const id = int(k, "id");
              const titleId = `marketing-${id}-title`;
              return (
                <Box key={id} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "12px", "& + &": { borderTop: 1, borderColor: "divider" } }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography id={titleId} sx={{ fontWeight: 600 }}>
                      {tr("صور {0} ممكن تظهر فى بوستات الحضانة", [str(k, "name")])}
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("مقفولة لحد ما تفتحوها — وتقدروا تقفلوها فى أى وقت")}</Typography>
                  </Box>
                  <Switch
                    data-key={`marketing-${id}`}
                    checked={changes.get(id) ?? was(id)}
                    onChange={(_e, on) => flip(id, on)}
                    slotProps={{ input: { "aria-labelledby": titleId } }}
                  />
                </Box>
              );
            })}
          </Card>
        </>
      )}
    </Box>
  );
}
