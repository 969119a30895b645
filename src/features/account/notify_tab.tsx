// Which notifications reach the phone, with or without sound, for which of
// the family's children, and when they wait: quiet hours, a teacher's class
// time, one summary in the evening. Saved with its own save bar.
import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import { AppColors, css } from "@/core/look/colors";
import { isMap, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { SettingsForm, copyValue, countChanges, useSettingsPart } from "@/core/settings_form/settings_form";
import { AppLoader } from "@/core/ui/app_loader";
import { fmtTime } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { pickTime } from "@/core/ui/time_pick";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { NOTIFY_KEY, loadNotifySettings, notifyBody } from "./account_api";

/**
 * Holds no state: it shows `checked` and passes the new value on, so the switch moves only once
 * the caller's settings change.
 */
function SwitchLine({ title, line, checked, onChange, dataKey }: { title: string; line?: string; checked: boolean; onChange: (v: boolean) => void; dataKey: string }) {
  // Gives the switch its accessible name through aria-labelledby. "quiet-on" becomes
  // "quiet-on-title", so two lines on a page need different data keys.
  const id = `${dataKey}-title`;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", px: "14px", py: "8px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={id} sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {line && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{line}</Typography>}
      </Box>
      <Switch data-key={dataKey} checked={checked} onChange={(_e, on) => onChange(on)} slotProps={{ input: { "aria-labelledby": id } }} />
    </Box>
  );
}

function Block({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <>
      {title && <SectionTitle title={title} />}
      <Card variant="outlined" sx={{ borderRadius: "16px" }}>
        {children}
      </Card>
    </>
  );
}

/**
 * The loaded record is kept twice: `settings` takes the edits and `saved` holds what the account
 * last answered. Both go through notifyBody before they are compared, so only a difference that
 * reaches the body counts as a change. A save sends the whole body, not just the changed fields.
 */
export function NotifyTab() {
  const session = useSession();
  const guard = useGuard();
  // Null until the load has answered; the loader shows for that time.
  const [settings, setSettings] = useState<Json | null>(null);
  // Moves only with an answer from the account, never with an edit, so it can serve both the count
  // and the undo.
  const [saved, setSaved] = useState<Json | null>(null);

  useEffect(() => {
    void guard(() => loadNotifySettings(session.api)).then((r) => {
      if (r && guard.alive()) {
        // Both states start from the same answer, so the count is 0 until the first edit.
        setSettings(copyValue(r));
        setSaved(copyValue(r));
      }
    });
  }, [guard, session]);

  // Called above the loader's early return because hooks must run in the same order on every
  // render; that is why it has to cope with settings that are still null.
  const part = useSettingsPart({
    pendingCount: settings && saved ? countChanges(notifyBody(settings), notifyBody(saved)) : 0,
    pendingBodies: settings ? { [NOTIFY_KEY]: notifyBody(settings) } : {},
    savedReply: (_key, answer) => {
      // An answer that isn't a map changes neither state, so the edits still count as pending.
      if (!isMap(answer)) return;
      // The answer has the shape of the loaded record and replaces both states, which brings the
      // count back to 0.
      setSettings(copyValue(answer));
      setSaved(copyValue(answer));
    },
    // Goes back to the account's last answer and not to the first load: after a save, the undo
    // drops only what was edited since.
    discardPending: () => setSettings(saved ? copyValue(saved) : null),
  });

  // Has to stay below the hooks. Past this point settings is not null, and the functions below
  // rely on that.
  if (!settings) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  // The switches and the time buttons all end here, so the form is told of each edit. The load,
  // the save's answer and the undo set the state directly, as they aren't edits.
  const change = (next: Json) => {
    setSettings(next);
    part.pendingChanged();
  };
  // Builds on the settings of the render it belongs to, so two fields that change in one event
  // belong in a single `change` call; with two calls the second would drop the first.
  const set = (key: string, value: unknown) => change({ ...settings, [key]: value });
  // A missing list becomes an empty one and entries that aren't maps are dropped, so the rows can
  // read their fields without checks.
  const groups = Array.isArray(settings.groups) ? settings.groups.filter(isMap) : [];
  const children = Array.isArray(settings.children) ? settings.children.filter(isMap) : [];
  // The index is a position in the filtered list above, and that filtered list is what gets
  // written back. The patch goes over the entry: { sound: false } on { key: "photos", on: true }
  // keeps both fields and adds the third.
  const setGroup = (i: number, patch: Json) => change({ ...settings, groups: groups.map((g, j) => (j === i ? { ...g, ...patch } : g)) });
  const setChild = (i: number, on: boolean) => change({ ...settings, children: children.map((c, j) => (j === i ? { ...c, on } : c)) });
  const pick = async (key: string) => {
    // A record without digest_at opens the picker at 18:00, the time its button shows; any other
    // missing time opens it with null.
    const now = str(settings, key) || (key === "digest_at" ? "18:00" : "");
    const t = await pickTime(now || null);
    // Without a picked time the old one stays, and nothing is set once the tab has gone.
    if (t && guard.alive()) set(key, t);
  };
  // `label` is a template whose {0} takes the formatted time. The 18:00 fallback has to match the
  // one in `pick`, or the button would show one time and the picker open at another.
  const timeButton = (label: string, key: string) => (
    <Button data-key={`time-${key}`} variant="outlined" onClick={() => void pick(key)}>
      {tr(label, [fmtTime(str(settings, key) || (key === "digest_at" ? "18:00" : ""))])}
    </Button>
  );
  // Chooses only the wording under the evening summary, not which settings appear.
  const isParent = session.role === "parent";

  // The class time block depends on the class_on key being in the record, not on its value: with
  // class_on false the switch still shows and can be turned on, and just its two time buttons are
  // hidden. Switching off class time, the summary or the quiet hours leaves their times in the
  // settings, so they are back when it is switched on again.
  return (
    <SettingsForm host={part} maxWidth={560}>
      <PageBody maxWidth={560}>
        <Box data-key="notify-tab" sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "30px" }}>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            {tr("اختار اللى يوصلك على الموبايل. اللى بتقفله بيفضل موجود فى قايمة الإشعارات 🔔 جوه التطبيق.")}
          </Typography>
          <Block>
            {groups.map((g, i) => {
              // Only a real true counts as on; a missing or null value reads as off.
              const on = g.on === true;
              // The opposite default from `on`: a kind without a sound field rings, and only an
              // explicit false silences it. The button writes sound: silent, which flips the
              // state: a silent kind gets true, a ringing one false. Switching the kind off hides
              // the button but keeps the choice in the entry.
              const silent = g.sound === false;
              const id = `notify-${str(g, "key")}-title`;
              return (
                <Box key={str(g, "key")}>
                  {i > 0 && <Divider />}
                  <Box sx={{ display: "flex", alignItems: "center", gap: "6px", px: "14px", py: "6px" }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography id={id} sx={{ fontWeight: 600 }}>
                        {tr(str(g, "label"))}
                      </Typography>
                      {on && silent && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("بيوصل من غير صوت")}</Typography>}
                    </Box>
                    {on && (
                      <Tooltip title={silent ? tr("شغّل الصوت") : tr("من غير صوت")}>
                        <IconButton data-key={`sound-${str(g, "key")}`} aria-label={silent ? tr("شغّل الصوت") : tr("من غير صوت")} onClick={() => setGroup(i, { sound: silent })}>
                          {silent ? <NotificationsOffOutlined sx={{ color: css(AppColors.muted) }} /> : <NotificationsActiveOutlined sx={{ color: css(AppColors.primary) }} />}
                        </IconButton>
                      </Tooltip>
                    )}
                    <Switch data-key={`notify-${str(g, "key")}`} checked={on} onChange={(_e, v) => setGroup(i, { on: v })} slotProps={{ input: { "aria-labelledby": id } }} />
                  </Box>
                </Box>
              );
            })}
          </Block>
          {children.length > 0 && (
            <Block title={tr("إشعارات كل طفل")}>
              {children.map((c, i) => (
                <Box key={String(c.id)}>
                  {i > 0 && <Divider />}
                  <SwitchLine title={personName(str(c, "name").trim())} checked={c.on === true} onChange={(v) => setChild(i, v)} dataKey={`notify-child-${String(c.id)}`} />
                </Box>
              ))}
            </Block>
          )}
          {"class_on" in settings && (
            <Block title={tr("وقت الفصل")}>
              <SwitchLine
                title={tr("وأنا فى الفصل يوصلنى المهم بس")}
                line={tr("الاستلام والعيادة والأدوية والباص بييجوا على طول — والباقى بعد وقت الفصل")}
                checked={settings.class_on === true}
                onChange={(v) => set("class_on", v)}
                dataKey="class-on"
              />
              {settings.class_on === true && (
                <Box sx={{ display: "flex", gap: "8px", px: "14px", pb: "12px" }}>
                  {timeButton("من {0}", "class_from")}
                  {timeButton("لحد {0}", "class_to")}
                </Box>
              )}
            </Block>
          )}
          <Block title={tr("ملخص واحد آخر اليوم")}>
            <SwitchLine
              title={tr("ابعتلى ملخص واحد بالليل بدل إشعارات كتير")}
              line={
                isParent
                  ? tr("التقرير والصور والأخبار بتتجمّع فى إشعار واحد — الاستلام والعيادة والفلوس والرسايل بتوصل على طول")
                  : tr("الأخبار وأعياد الميلاد والتعليقات بتتجمّع فى إشعار واحد فى الميعاد ده — المهم بيوصل على طول")
              }
              checked={settings.digest_on === true}
              onChange={(v) => set("digest_on", v)}
              dataKey="digest-on"
            />
            {settings.digest_on === true && <Box sx={{ px: "14px", pb: "12px" }}>{timeButton("الساعة {0}", "digest_at")}</Box>}
          </Block>
          <Block title={tr("ساعات الهدوء")}>
            <SwitchLine
              title={tr("ما توصلنيش إشعارات بالليل")}
              line={settings.quiet_from_school === true ? tr("ده ميعاد الحضانة لكل الأهالى — تقدر تغيّره لنفسك") : tr("اللى ييجى فى الوقت ده بيوصلك بعدها")}
              checked={settings.quiet_on === true}
              onChange={(v) => set("quiet_on", v)}
              dataKey="quiet-on"
            />
            {settings.quiet_on === true && (
              <>
                <Box sx={{ display: "flex", gap: "8px", px: "14px", pb: "8px" }}>
                  {timeButton("من {0}", "quiet_from")}
                  {timeButton("لحد {0}", "quiet_to")}
                </Box>
                <SwitchLine
                  title={tr("وفى أيام إجازة الحضانة كمان")}
                  line={tr("اليوم كله هادى — الاستلام والعيادة بس بيوصلوا")}
                  checked={settings.quiet_days_off === true}
                  onChange={(v) => set("quiet_days_off", v)}
                  dataKey="quiet-days-off"
                />
              </>
            )}
          </Block>
        </Box>
      </PageBody>
    </SettingsForm>
  );
}
