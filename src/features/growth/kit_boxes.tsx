// Two boxes of the marketing kit: asking every family for a Google review,
// and the extra paid services with what they could bring in a month.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, pct } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { useNeeds } from "@/core/ui/needs";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { loadReviewFamilies, reviewAskedOf, saveReviewUrl, saveServices, serviceOffer } from "./growth_api";
import { showFamiliesSheet } from "./growth_tasks";
import { serviceEntry } from "./grow_rules";

const AMBER = 0xffd97706;
const RED = 0xffdc2626;

function LinkDialog({ url, close }: { url: string; close: (v?: string) => void }) {
  const action = useAction();
  const [text, setText] = useState(url);
  return (
    <FormDialog dataKey="review-url-dialog" title={tr("لينك التقييم على جوجل")} action={action} submitKey="review-url-save" onCancel={() => close()} onSubmit={() => text.trim()} onDone={(v) => close(v)}>
      <AppTextField
        fullWidth
        label={tr("لينك التقييم على جوجل")}
        value={text}
        dir="ltr"
        placeholder="https://g.page/r/…/review"
        helperText={tr("من «ملف النشاط التجارى» على جوجل ← «اطلب تقييمات»")}
        data-key="review-url"
        onChange={(e) => setText(e.target.value)}
      />
    </FormDialog>
  );
}

export function ReviewBox({ reviewUrl, onChanged }: { reviewUrl: string; onChanged: () => void }) {
  const session = useSessionRead();
  const action = useAction();
  const alive = action.alive;

  const setUrl = async () => {
    const text = await rootNav.showDialog<string>((close) => <LinkDialog url={reviewUrl} close={close} />);
    if (text === undefined || !alive()) return;
    // An empty answer saved nothing: no word, no reload.
    await action.run(async () => (await saveReviewUrl(session.api, text)) ?? false, { success: tr("اتحفظ"), onDone: onChanged });
  };

  const ask = async () => {
    const a = await guard(() => loadReviewFamilies(session.api), { alive });
    if (a === null || !alive()) return;
    await showFamiliesSheet({
      families: maps(a, "families"),
      title: tr("اطلبى تقييم جوجل"),
      subtitle: tr("من كل العائلات — جوجل مش بيسمح تطلبيه من الراضيين بس"),
      onSent: reviewAskedOf,
    });
  };

  return (
    <Card variant="outlined" data-key="review-box" sx={{ borderRadius: "14px", p: "12px", display: "flex", alignItems: "center", gap: "10px" }}>
      <StarRounded sx={{ color: css(AppColors.onWash(AMBER)) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{reviewUrl !== "" ? tr("اطلبى من العائلات تقييم على جوجل") : tr("حطى لينك صفحة التقييم")}</Typography>
        {reviewUrl !== "" ? (
          <Typography dir="ltr" sx={{ fontSize: 13, color: css(AppColors.muted), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            <bdi>{reviewUrl}</bdi>
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("مرة واحدة — وبعدها رسالة جاهزة لكل عيلة")}</Typography>
        )}
      </Box>
      <Tooltip title={tr("ظبّطى")}>
        <IconButton aria-label={tr("ظبّطى")} data-key="review-setup" onClick={() => void setUrl()}>
          <SettingsRounded />
        </IconButton>
      </Tooltip>
      {reviewUrl !== "" && (
        <Button variant="contained" data-key="review-ask" onClick={() => void ask()}>
          {tr("ابعتى")}
        </Button>
      )}
    </Card>
  );
}

function ServiceDialog({ service, isNew, close }: { service: Json | null; isNew: boolean; close: (v?: Json) => void }) {
  const action = useAction();
  const needs = useNeeds();
  const [name, setName] = useState(str(service ?? {}, "name"));
  const [price, setPrice] = useState(typeof service?.price === "number" ? ar(service.price) : "");
  const [share, setShare] = useState(typeof service?.share === "number" ? ar(service.share) : ar(10));
  return (
    <FormDialog
      dataKey="service-dialog"
      title={isNew ? tr("خدمة جديدة") : tr("تعديل الخدمة")}
      width={400}
      action={action}
      submitKey="service-save"
      onCancel={() => close()}
      onSubmit={() => {
        const out = serviceEntry({ name, price, share });
        if ("needs" in out) {
          needs.ok(out.needs);
          return false;
        }
        return out.entry;
      }}
      onDone={(entry) => close(entry)}
    >
      <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: "12px", pt: "4px" }}>
        <AppTextField fullWidth label={tr("الخدمة")} placeholder={tr("ساعات إضافية • نادى رسم • باص")} value={name} data-key="service-name" {...needs.on("name")} onChange={(e) => setName(e.target.value)} />
        <AppTextField fullWidth label={tr("السعر فى الشهر")} inputMode="decimal" value={price} data-key="service-price" {...needs.on("price")} onChange={(e) => setPrice(e.target.value)} />
        <AppTextField
          fullWidth
          label={tr("متوقعة كام فى المية من العائلات يشتركوا؟")}
          inputMode="decimal"
          value={share}
          data-key="service-share"
          {...needs.on("share")}
          onChange={(e) => setShare(e.target.value)}
          slotProps={{ input: { endAdornment: <InputAdornment position="end">{pct()}</InputAdornment> } }}
        />
      </Box>
    </FormDialog>
  );
}

export function ServicesBox({ services, onChanged }: { services: Json[]; onChanged: () => void }) {
  const session = useSessionRead();
  // The list is saved whole: one write at a time, or a delete could undo an edit.
  const action = useAction();
  const alive = action.alive;

  const save = (list: Json[]) =>
    action.run(async () => (await saveServices(session.api, list.map((s) => ({ name: s.name, price: s.price, share: s.share })))) ?? false, {
      success: tr("اتحفظ"),
      onDone: onChanged,
    });

  const edit = async (position?: number) => {
    const entry = await rootNav.showDialog<Json>((close) => <ServiceDialog service={position === undefined ? null : services[position]} isNew={position === undefined} close={close} />);
    if (entry === undefined || !alive()) return;
    const list = [...services];
    if (position === undefined) list.push(entry);
    else list[position] = entry;
    await save(list);
  };

  const offer = (position: number) =>
    action.run(async () => (await serviceOffer(session.api, position)) ?? false, {
      onDone: (a) => void showFamiliesSheet({ families: maps(a, "families"), title: str(a, "name") }),
    });

  return (
    <Card variant="outlined" data-key="services-box" sx={{ borderRadius: "14px" }}>
      {services.map((s, i) => (
        <Box key={i} data-key={`service-${i}`} sx={{ display: "flex", alignItems: "center" }}>
          <ButtonBase onClick={() => void edit(i)} sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "start", p: "10px 14px" }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{`${str(s, "name")} — ${money(typeof s.price === "number" ? s.price : 0)}`}</Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                {tr("لو {0} عيلة من {1} اشتركوا = {2} فى الشهر", [ar(s.families ?? 0), ar(s.of ?? 0), money(typeof s.monthly === "number" ? s.monthly : 0)])}
              </Typography>
            </Box>
          </ButtonBase>
          <Tooltip title={tr("ابعتى للأهالى")}>
            <IconButton aria-label={tr("ابعتى للأهالى")} data-key="service-offer" onClick={() => void offer(i)}>
              <WhatsAppLogo size={22} />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("مسح")}>
            <IconButton aria-label={tr("مسح")} data-key="service-delete" sx={{ color: css(AppColors.onWash(RED)) }} onClick={() => void save(services.filter((_, j) => j !== i))}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      ))}
      <ButtonBase data-key="service-add" onClick={() => void edit()} sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: "10px", p: "10px 14px" }}>
        <AddRounded sx={{ color: css(AppColors.onWash(AppColors.primary)) }} />
        <Box>
          <Typography sx={{ fontWeight: 600 }}>{tr("ضيفى خدمة")}</Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("إنتى اللى بتحددى السعر — بنحسبلك ممكن تجيب كام")}</Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}
