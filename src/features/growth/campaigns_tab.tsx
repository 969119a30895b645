// Ready-made campaigns: prepare one with the few values it needs, then send
// its message to each family from the families sheet, print its poster or
// stop it. While the referral campaign runs, who referred whom shows below.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import InputAdornment from "@mui/material/InputAdornment";
import Typography from "@mui/material/Typography";
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import DoorFrontRounded from "@mui/icons-material/DoorFrontRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import EventRounded from "@mui/icons-material/EventRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import WbSunnyRounded from "@mui/icons-material/WbSunnyRounded";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { int, isMap, maps, str, texts, type Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { FbPage } from "@/core/ui/compact_blocks";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, fmtDate, isoDay, parseDate, pct } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import type { IconType } from "@/core/ui/nav_icons";
import { tr } from "@/core/words/i18n";
import { giftGiven, loadCampaigns, loadReferrals, posterPath, prepareCampaign, stopCampaign } from "./growth_api";
import { showFamiliesSheet } from "./growth_tasks";
import { _openPrint } from "./open_print";
import { _t } from "./grow_tables";
import { campaignBody } from "./grow_rules";

const GREEN = 0xff16a34a;

const ICONS: Record<string, IconType> = {
  early_registration: EventAvailableRounded,
  referral: CardGiftcardRounded,
  open_day: DoorFrontRounded,
  summer_club: WbSunnyRounded,
  siblings: FamilyRestroomRounded,
  extra_hours: AccessTimeRounded,
  win_back: ReplayRounded,
};

const shownNumber = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? ar(v) : "");

function CampaignDialog({ campaign, close }: { campaign: Json; close: (body?: Json) => void }) {
  const action = useAction();
  const needs = useNeeds();
  const p = isMap(campaign.params) ? campaign.params : {};
  const fields = texts(campaign, "fields");
  const [percent, setPercent] = useState(() => shownNumber(p.percent));
  const [price, setPrice] = useState(() => shownNumber(p.price));
  const [reward, setReward] = useState(() => (typeof p.reward === "string" ? p.reward : ""));
  const [deadline, setDeadline] = useState<string | null>(() => (typeof p.deadline === "string" ? p.deadline : null));

  const _pickDeadline = async () => {
    const now = nurseryNow();
    const picked = await pickDate(parseDate(deadline) ?? new Date(now.getTime() + 30 * 86_400_000), { first: now });
    if (!action.alive()) return;
    if (picked !== null) setDeadline(isoDay(picked));
    needs.clear("deadline");
  };

  return (
    <FormDialog
      dataKey="campaign-dialog"
      title={tr(str(campaign, "name"))}
      text={tr("هتتبعت لـ{0}", [tr(str(campaign, "audience"))])}
      width={420}
      action={action}
      submitLabel={tr("كمّلى")}
      submitKey="campaign-go"
      onCancel={() => close()}
      onSubmit={() => {
        const out = campaignBody(fields, { percent, price, reward, deadline });
        if ("needs" in out) {
          needs.ok(out.needs);
          return false;
        }
        needs.ok({});
        return out.body;
      }}
      onDone={(body) => close(body)}
    >
      <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
        {fields.length === 0 && <Typography>{tr("الرسالة جاهزة — دوسى «كمّلى» وابعتيها")}</Typography>}
        {fields.includes("percent") && (
          <AppTextField
            fullWidth
            label={tr("نسبة الخصم")}
            inputMode="decimal"
            value={percent}
            data-key="campaign-percent"
            {...needs.on("percent")}
            onChange={(e) => setPercent(e.target.value)}
            slotProps={{ input: { endAdornment: <InputAdornment position="end">{pct()}</InputAdornment> } }}
          />
        )}
        {fields.includes("deadline") && (
          <NeedLine needs={needs} need="deadline">
            <ButtonBase data-key="campaign-deadline" onClick={() => void _pickDeadline()} sx={{ justifyContent: "flex-start", gap: "8px", py: "8px", borderRadius: "10px", width: "100%" }}>
              <EventRounded sx={{ color: css(AppColors.muted) }} />
              <Typography>{deadline === null ? tr("آخر ميعاد") : tr("لحد {0}", [fmtDate(deadline)])}</Typography>
            </ButtonBase>
          </NeedLine>
        )}
        {fields.includes("price") && (
          <AppTextField
            fullWidth
            label={tr("السعر فى الشهر")}
            placeholder={tr("إنتى اللى بتحدديه")}
            inputMode="decimal"
            value={price}
            data-key="campaign-price"
            {...needs.on("price")}
            onChange={(e) => setPrice(e.target.value)}
          />
        )}
        {fields.includes("reward") && (
          <AppTextField
            fullWidth
            label={tr("الهدية للعيلتين")}
            placeholder={tr("مثلاً: شهر بنص التمن")}
            value={reward}
            data-key="campaign-reward"
            {...needs.on("reward")}
            onChange={(e) => setReward(e.target.value)}
          />
        )}
      </Box>
    </FormDialog>
  );
}

function ReferralsBox() {
  const session = useSessionRead();
  const [reloads, setReloads] = useState(0);

  const action = useAction();
  // Once per press: the service records a gift once, and a double tap sends once.
  const _given = (row: Json) => action.run(async () => (await giftGiven(session.api, int(row, "inquiry_id"))) ?? false, { onDone: () => setReloads((n) => n + 1) });

  return (
    <Box data-key="referrals-box">
      <SectionTitle title={tr("مين رشّح مين")} />
      <Loader loadKey={reloads} load={() => loadReferrals(session.api)}>
        {(r) => {
          const families = maps(r, "families");
          const due = maps(r, "rewards_due");
          return (
            <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
              {families.length === 0 && <Typography sx={{ color: css(AppColors.muted) }}>{tr("لسه مفيش ترشيحات — العائلات بتلاقى كودها فى «حسابى»")}</Typography>}
              {due.map((d) => (
                <Card
                  key={int(d, "inquiry_id")}
                  variant="outlined"
                  data-key={`gift-${int(d, "inquiry_id")}`}
                  sx={{ borderRadius: "14px", p: "12px", display: "flex", alignItems: "center", gap: "10px", backgroundColor: css(withOpacity(GREEN, 0.08)) }}
                >
                  <CardGiftcardRounded sx={{ color: css(AppColors.onWash(GREEN)) }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>
                      {tr("عيلة {0} سجّلت بترشيح عيلة {1}", [str(d, "new_child") !== "" ? str(d, "new_child") : str(d, "new_family"), str(d, "by_child")])}
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("الهدية للعيلتين: {0}", [str(r, "reward")])}</Typography>
                  </Box>
                  <Button data-key="gift-given" disabled={action.busy} onClick={() => void _given(d)}>
                    {tr("اتعملت ✓")}
                  </Button>
                </Card>
              ))}
              {families.length > 0 && (
                <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                  {families.map((f, i) => (
                    <Box key={i} data-key={`referrer-${i}`} sx={{ display: "flex", p: "8px 14px", gap: "8px" }}>
                      <Typography sx={{ flex: 1 }}>{tr("عيلة {0}", [str(f, "child")])}</Typography>
                      <Typography sx={{ color: css(AppColors.muted) }}>{tr("{0} رشّحوا • {1} سجّلوا", [ar(f.brought ?? 0), ar(f.enrolled ?? 0)])}</Typography>
                    </Box>
                  ))}
                </Card>
              )}
            </Box>
          );
        }}
      </Loader>
    </Box>
  );
}

export function CampaignsTab() {
  const session = useSessionRead();
  const alive = useAlive();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const reload = () => setReloads((n) => n + 1);

  const _prepare = async (c: Json) => {
    const body = await rootNav.showDialog<Json>((close) => <CampaignDialog campaign={c} close={close} />);
    if (body === undefined || !alive()) return;
    let answer: Json | null = null;
    await action.run(async () => {
      answer = await prepareCampaign(session.api, str(c, "key"), body);
      return answer ?? false;
    });
    const a: Json | null = answer;
    if (a === null || !alive()) return;
    reload();
    await showFamiliesSheet({
      families: maps(a, "families"),
      title: tr(str(a, "name")),
      message: str(a, "msg"),
      subtitle: tr("لـ{0} — كل عيلة برسالتها", [tr(str(a, "audience"))]),
    });
  };

  const _stop = (c: Json) => action.run(async () => (await stopCampaign(session.api, str(c, "key"))) ?? false, { onDone: reload });

  return (
    <Loader loadKey={reloads} load={() => loadCampaigns(session.api)}>
      {(list, again) => {
        const items = maps(list, "items");
        const last = isMap(list.last) ? list.last : null;
        const referralOn = items.some((c) => str(c, "key") === "referral" && typeof c.started === "string");
        return (
          <FbPage onRefresh={again} maxWidth={1100}>
            <Box data-key="grow-campaigns" sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}>
              <Typography sx={{ color: css(AppColors.muted) }}>{tr("اختارى حملة — الرسالة والبوستر والخصم جاهزين")}</Typography>
              {items.map((c) => {
                const key = str(c, "key");
                const Icon = ICONS[key] ?? CampaignRounded;
                const started = typeof c.started === "string" ? c.started : null;
                const result = isMap(c.result) ? c.result : null;
                return (
                  <Card key={key} variant="outlined" data-key={`campaign-${key}`} sx={{ borderRadius: "16px", p: "14px", display: "flex", flexDirection: "column", gap: "8px" }}>
                    <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
                      <Box sx={{ width: 40, height: 40, borderRadius: "50%", display: "grid", placeItems: "center", backgroundColor: css(withOpacity(AppColors.primary, 0.1)) }}>
                        <Icon sx={{ color: css(AppColors.onWash(AppColors.primary)) }} />
                      </Box>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography component="h3" sx={{ fontWeight: 700 }}>
                          {tr(str(c, "name"))}
                        </Typography>
                        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr(str(c, "about"))}</Typography>
                      </Box>
                      {c.in_season === true && <StatusChip text={tr("موسمها دلوقتى")} color={GREEN} />}
                    </Box>
                    {result !== null && started !== null && (
                      <Typography data-key="campaign-result" sx={{ color: css(AppColors.onWash(AppColors.primary)), fontSize: 14 }}>
                        {tr("من {0}: {1}", [fmtDate(started), resultText(result)])}
                      </Typography>
                    )}
                    <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
                      <Button variant="contained" data-key="campaign-prepare" onClick={() => void _prepare(c)}>
                        {started === null ? tr("جهّزيها") : tr("ابعتى تانى")}
                      </Button>
                      <Button variant="outlined" data-key="campaign-poster" startIcon={<PrintRounded />} disabled={started === null} onClick={() => void _openPrint(session.api, posterPath(key), alive)}>
                        {tr("البوستر")}
                      </Button>
                      {started !== null && (
                        <Button data-key="campaign-stop" onClick={() => void _stop(c)}>
                          {tr("وقّفيها")}
                        </Button>
                      )}
                    </Box>
                  </Card>
                );
              })}
              {last !== null && (
                <Typography data-key="campaign-last" sx={{ color: css(AppColors.muted) }}>
                  {tr("آخر حملة: «{0}» — {1}", [tr(str(last, "name")), isMap(last.result) ? resultText(last.result) : ""])}
                </Typography>
              )}
              {referralOn && <ReferralsBox />}
            </Box>
          </FbPage>
        );
      }}
    </Loader>
  );
}

/** A result line: its values under "line_args", or "args" when that is absent. */
export function resultText(result: Json): string {
  return _t(Array.isArray(result.line_args) ? result : { line: result.line, line_args: result.args }, "line");
}
