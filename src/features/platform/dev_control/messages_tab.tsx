// The operator's messages to the users of every school or of chosen ones: a
// bar in the app, a push message or both, for the chosen roles.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import EventOutlined from "@mui/icons-material/EventOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import { bool, int, list, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDate, spellCheck } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { DevChips } from "../dev_kit";
import { NurseriesPickField } from "../nursery_pickers";
import { deleteMessage, loadMessages, loadSchools, reachQuery, saveMessage, type MessageBody } from "./control_api";
import { messageRoles } from "./dev_content";
import { MessageReach } from "./message_reach";
import { useAction } from "@/core/ui/use_action";

const BLUE = 0xff2563eb;
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
/**
 * Seven days in milliseconds: 7 × 24 × 60 × 60 × 1000.
 */
const WEEK_MS = 604_800_000;

/**
 * Colours the icon of a row in the list. The tone counts only for an active message.
 */
export function messageColor(m: Json): number {
  // Comes first, so a switched-off warning is muted and not amber.
  if (!bool(m, "is_active")) return AppColors.muted;
  const tone = str(m, "tone");
  // A missing or unfamiliar tone falls through to blue, the same colour as "info".
  return tone === "warn" ? AMBER : tone === "good" ? GREEN : BLUE;
}

/** The editor's first values: the record's, or the defaults of a new message. */
export function draftOf(m: Json | null): MessageBody {
  // A stored role list is kept even when it is empty; only a new message, or a record without a
  // list, starts with "owner". Entries that aren't strings are dropped.
  const roles = m && Array.isArray(m.roles) ? (m.roles as unknown[]).filter((r): r is string => typeof r === "string") : ["owner"];
  // Each field gets a value of the right type whatever the record holds. An empty audience, style
  // or tone takes its default through ||, but is_active is tested by type, because || would turn a
  // stored false into true. An empty ends_at becomes null, which the editor shows as a bar without
  // an end.
  return {
    title: str(m, "title"),
    body: str(m, "body"),
    audience: str(m, "audience") || "all",
    school_ids: list(m, "school_ids").filter((n): n is number => typeof n === "number"),
    roles,
    style: str(m, "style") || "banner",
    tone: str(m, "tone") || "info",
    is_active: m && typeof m.is_active === "boolean" ? m.is_active : true,
    ends_at: m && typeof m.ends_at === "string" && m.ends_at !== "" ? m.ends_at : null,
  };
}

/**
 * Edits one message in a dialog, where a null record means a new one. The draft lives here until
 * it is submitted, so the list behind it doesn't change meanwhile. close gets the number that
 * saving returned, or null on cancel, and MessagesTab decides from that whether to reload.
 */
function MessageEditor({ record, schools, close }: { record: Json | null; schools: Json[]; close: (notified: number | null) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  // draftOf is passed as a function so that it runs on the first render only and later renders
  // keep the edits.
  const [d, setD] = useState<MessageBody>(() => draftOf(record));
  // Merges into the latest draft and not the one of this render, so two patches made before the
  // next render both survive.
  const set = (patch: Partial<MessageBody>) => setD((x) => ({ ...x, ...patch }));
  // Null chooses the wording for a new message and is handed to saveMessage in place of an id.
  const id = record ? int(record, "id") : null;

  // Sets the day on which the bar goes away. Leaving the calendar without a day keeps the earlier
  // end.
  const pickEnd = async () => {
    // The calendar opens on the present end, or a week from now when there is none; that proposal
    // isn't stored unless a day is picked.
    const start = d.ends_at ? new Date(d.ends_at) : new Date(Date.now() + WEEK_MS);
    // Months count from zero in Date, so the range runs from 1 January 2015 to 31 December 2035.
    const day = await pickDate(start, { first: new Date(2015, 0, 1), last: new Date(2035, 11, 31) });
    // Stores local midnight at the start of the picked day, written in UTC. For an operator two
    // hours ahead of UTC, 10 May becomes 9 May 22:00 UTC, which is 10 May again when shown in
    // local time.
    if (day) set({ ends_at: new Date(day.getFullYear(), day.getMonth(), day.getDate()).toISOString() });
  };


  // The type parameter covers both results of onSubmit: false when the title is refused, otherwise
  // the number that onDone passes to close.
  return (
    <FormDialog<number | false>
      dataKey="message-editor"
      title={id === null ? tr("رسالة جديدة للحضانات") : tr("تعديل الرسالة")}
      width={520}
      submitLabel={id === null ? tr("ابعت") : tr("حفظ")}
      submitKey="message-send"
      onSubmit={async () => {
        // The length is taken after trimming, so a single letter between spaces counts as one and
        // is refused. This returns before any request is made.
        if (!needs.ok(d.title.trim().length < 2 ? { title: tr("اكتب العنوان") } : {})) return false;
        // The title and body are trimmed in the copy that is sent, while the fields keep what was
        // typed. School ids picked earlier stay in the draft, and so in this body, even after the
        // audience is switched back to all schools.
        return saveMessage(session.api, id, { ...d, title: d.title.trim(), body: d.body.trim() });
      }}
      onDone={(n) => close(n)}
      onCancel={() => close(null)}
    >
      <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <AppTextField
          label={tr("عنوان الموضوع")}
          value={d.title}
          {...needs.onText("title", (t) => set({ title: t }))}
          fullWidth
          slotProps={{ htmlInput: { "data-key": "message-title" } }}
        />
        <AppTextField
          label={tr("الكلام")}
          value={d.body}
          onChange={(e) => set({ body: e.target.value })}
          multiline
          maxRows={3}
          fullWidth
          slotProps={{ htmlInput: { "data-key": "message-body", spellCheck: spellCheck() } }}
        />
        <Typography sx={{ fontWeight: 700 }}>{tr("توصل لمين؟")}</Typography>
        <DevChips
          dataKey="message-audience"
          label={tr("توصل لمين؟")}
          options={[
            ["all", tr("كل الحضانات")],
            ["schools", tr("حضانات بعينها")],
          ]}
          selected={d.audience}
          onPick={(v) => set({ audience: v })}
        />
        {d.audience === "schools" && (
          <NurseriesPickField schools={schools} selected={new Set(d.school_ids)} onChanged={(ids) => set({ school_ids: [...ids] })} dataKey="message-schools" />
        )}
        <Typography sx={{ fontWeight: 700 }}>{tr("فى كل حضانة توصل لـ")}</Typography>
        <Box role="group" aria-label={tr("فى كل حضانة توصل لـ")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {messageRoles().map(([key, label]) => {
            // A press toggles the role: one already in the list is filtered out, another is added
            // at the end. Nothing here stops the list from becoming empty.
            const on = d.roles.includes(key);
            return (
              <Chip
                key={key}
                data-key={`role-${key}`}
                label={label}
                clickable
                aria-pressed={on}
                color={on ? "primary" : "default"}
                variant={on ? "filled" : "outlined"}
                onClick={() => set({ roles: on ? d.roles.filter((r) => r !== key) : [...d.roles, key] })}
              />
            );
          })}
        </Box>
        <MessageReach query={reachQuery(d.audience, d.school_ids, d.roles)} />
        <Typography sx={{ fontWeight: 700 }}>{tr("تظهر إزاى")}</Typography>
        <DevChips
          dataKey="message-style"
          label={tr("تظهر إزاى")}
          options={[
            ["banner", tr("شريط فى التطبيق")],
            ["notify", tr("إشعار بس")],
            ["both", tr("الاتنين")],
          ]}
          selected={d.style}
          onPick={(v) => set({ style: v })}
        />
        <DevChips
          dataKey="message-tone"
          options={[
            ["info", tr("معلومة")],
            ["good", tr("خبر حلو")],
            ["warn", tr("تنبيه")],
          ]}
          selected={d.tone}
          onPick={(v) => set({ tone: v })}
        />
        <ButtonBase data-key="message-end" onClick={() => void pickEnd()} sx={{ justifyContent: "flex-start", gap: 1, py: 0.5, borderRadius: 1 }}>
          <EventOutlined sx={{ color: css(AppColors.muted) }} />
          <Typography>{d.ends_at ? tr("الشريط يختفى {0}", [fmtDate(d.ends_at)]) : tr("الشريط يفضل لحد ما تشيله")}</Typography>
        </ButtonBase>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography id="message-active" sx={{ flex: 1 }}>
            {tr("شغالة")}
          </Typography>
          <Switch checked={d.is_active} onChange={(_e, v) => set({ is_active: v })} slotProps={{ input: { "aria-labelledby": "message-active" } }} />
        </Box>
      </Box>
    </FormDialog>
  );
}

/**
 * Lists the messages and opens the editor for a new or an existing one. A save or a delete doesn't
 * patch the list in place; it asks the server for it again.
 */
export function MessagesTab() {
  const action = useAction();
  const session = useSessionRead();
  const pageGuard = useGuard();
  // Passed to Loader as loadKey; raising it by one is how this tab asks for a fresh list.
  const [key, setKey] = useState(0);
  const reload = () => setKey((k) => k + 1);

  // A null record starts a new message. The schools are fetched before the dialog opens, so its
  // picker has them from the start.
  const edit = async (record: Json | null) => {
    const schools = await pageGuard(() => loadSchools(session.api));
    // Without the schools no editor opens. The alive check covers an operator who left the tab
    // during the request.
    if (schools === null || !pageGuard.alive()) return;
    // Waits until the dialog closes. It is shown by the root navigator and not by this tab, so the
    // tab may be gone by then.
    const notified = await rootNav.showDialog<number | null>((close) => <MessageEditor record={record} schools={schools} close={(n) => close(n)} />);
    // Any number means saved, 0 included, so the test is on the type; a truthiness test would skip
    // the reload after a save that notified nobody.
    if (typeof notified !== "number" || !pageGuard.alive()) return;
    // Only a new message tells how many were notified. A new one returning 12 shows the toast with
    // 12, while an edit returning 12 just reloads.
    if (record === null && notified > 0) toast(tr("اتبعت إشعار لـ {0}", [ar(notified)]));
    reload();
  };

  // Deletes after a confirmation, then reads the list again.
  const remove = async (m: Json) => {
    // The order matters: alive() is asked only after the dialog has been answered, when the tab
    // may already be gone.
    if (!(await confirm(tr("مسح الرسالة"), tr("الشريط هيختفى من عند الكل."), { danger: true })) || !pageGuard.alive()) return;
    await action.run(() => deleteMessage(session.api, int(m, "id")));
    // The result of run isn't looked at, so the list is read again without checking whether the
    // row was deleted.
    if (pageGuard.alive()) reload();
  };

  // The button for a new message sits outside Loader, so it is there while the list loads and when
  // it is empty.
  return (
    <Box sx={{ position: "relative", minHeight: "100%" }}>
      <Loader load={() => loadMessages(session.api)} loadKey={key}>
        {(messages) =>
          messages.length === 0 ? (
            <EmptyView icon={CampaignOutlined} title={tr("مفيش رسائل")} subtitle={tr("«تحديث جديد»، «صيانة الليلة»، «عرض» — شريط فى التطبيق أو إشعار")} />
          ) : (
            <PageBody maxWidth={1100} padding={16}>
              <Card variant="outlined" sx={{ borderRadius: "16px", mb: 10 }}>
                {messages.map((m, i) => (
                  <Box key={int(m, "id")}>
                    {i > 0 && <Divider />}
                    <Box sx={{ display: "flex", alignItems: "center" }}>
                      <ButtonBase data-key="message-row" onClick={() => void edit(m)} sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "start", gap: 1.5, px: 2, py: 1.25 }}>
                        <CampaignOutlined sx={{ color: css(messageColor(m)) }} />
                        <Box sx={{ minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600 }}>{str(m, "title")}</Typography>
                          <Typography sx={{ color: css(AppColors.muted), fontSize: 13, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
                            {[str(m, "body"), fmtDate(str(m, "starts_at"))].filter((t) => t !== "").join(" • ")}
                          </Typography>
                        </Box>
                      </ButtonBase>
                      <Tooltip title={tr("حذف")}>
                        <IconButton aria-label={`${tr("حذف")}: ${str(m, "title")}`} onClick={() => void remove(m)} sx={{ mx: 1 }}>
                          <DeleteOutline />
                        </IconButton>
                      </Tooltip>
                    </Box>
                  </Box>
                ))}
              </Card>
            </PageBody>
          )
        }
      </Loader>
      <Fab variant="extended" color="primary" data-key="new-message" onClick={() => void edit(null)} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24, gap: 1 }}>
        <CampaignOutlined />
        {tr("رسالة جديدة")}
      </Fab>
    </Box>
  );
}
