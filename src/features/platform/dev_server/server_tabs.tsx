// The server page's storage, push and security tabs: each a view of one
// answer, reloaded after its own actions whatever their outcome, so the
// lists show what the service now holds.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import CleaningServicesOutlined from "@mui/icons-material/CleaningServicesOutlined";
import { AppColors, css } from "@/core/look/colors";
import type { Api } from "@/core/service/api";
import { bool, int, isMap, map, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { ar, dotLine, fmtDateTime, timeAgo } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { showTempPassword } from "@/core/ui/temp_password";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { AMBER, DevBox, DevStat } from "../dev_kit";

/**
 * The same values as on the server page, repeated here because neither file exports its own; a
 * change of shade has to be made in both.
 */
const RED = 0xffdc2626;
const GREEN = 0xff16a34a;
/**
 * For sign-in names, which may be Latin text inside an Arabic page; isolating them keeps their
 * punctuation in place.
 */
const LTR = { direction: "ltr", unicodeBidi: "isolate" } as const;

/**
 * Reads a figure that may carry a fraction, and gives 0 for a missing key, a string, NaN or a null
 * map. The null case matters for the storage answer, whose orphans part may be absent.
 */
const numberOf = (m: Json | null, key: string) => (m && typeof m[key] === "number" && Number.isFinite(m[key]) ? m[key] : 0);
/**
 * Keeps one decimal even when it is zero, so 1 reads as ١.٠. For 2500 / 1024 = 2.4414, times ten
 * rounds to 24, which gives 2.4.
 */
const oneDecimal = (v: number) => ar((Math.round(v * 10) / 10).toFixed(1));

/**
 * Turns an answer that is not a map into an empty one, so the tabs can read their keys without
 * checking the answer's shape first. A failed request still rejects, and that reaches Loader.
 */
async function getMap(api: Api, path: string): Promise<Json> {
  const r = await api.get(path);
  return isMap(r) ? r : {};
}

/** A school's share of its limit: red from 90 %, amber from 70 %, else green. */
export function pctColors(percent: number): { fill: string; text: string } {
  // The higher limit has to be tested first; with the two swapped, 95 would stop at the amber
  // line. A school over its limit, at 120 say, is red as well.
  if (percent >= 90) return { fill: "#FEE2E2", text: "#991B1B" };
  if (percent >= 70) return { fill: "#FEF3C7", text: "#92400E" };
  return { fill: "#DCFCE7", text: "#166534" };
}

/** A school's use against its limit, in gigabytes; a limit of whole gigabytes shows without a decimal. */
export function storageText(row: Json): string {
  // The service counts in megabytes and 1024 make a gigabyte here, so 512 reads as ٠.٥.
  const used = oneDecimal(numberOf(row, "mb") / 1024);
  const quota = numberOf(row, "quota_mb");
  // Zero, negative and missing quotas all mean no limit, and leave before the limit is worked out
  // below.
  if (quota <= 0) return tr("{0} ج • من غير حد", [used]);
  // 2048 % 1024 is 0, so the limit is a plain ٢; 2500 leaves a remainder and goes through
  // oneDecimal to become ٢.٤.
  const limit = quota % 1024 === 0 ? ar(quota / 1024) : oneDecimal(quota / 1024);
  return tr("{0} / {1} ج", [used, limit]);
}

/**
 * Puts a divider between rows but not above the first. Rows are keyed by position, which suits
 * lists that are replaced whole at each load; a row holding state of its own would need a steadier
 * key.
 */
function Rows({ rows }: { rows: ReactNode[] }) {
  return (
    <>
      {rows.map((r, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          {r}
        </Box>
      ))}
    </>
  );
}

/**
 * One answer feeds the clean-up box and the table of schools. A clean-up changes both, so it ends
 * by raising key, which makes Loader fetch the answer again instead of adjusting the figures here.
 */
export function StorageTab() {
  const session = useSession();
  const action = useAction();
  const alive = useAlive();
  const [key, setKey] = useState(0);
  const clean = async () => {
    // Deleting files cannot be undone from this page, so nothing is sent before the user agrees.
    // The alive check comes after the dialog because the user may have left the page while it was
    // open.
    if (!(await confirm(tr("تنضيف الملفات"), tr("هتتمسح الملفات اللى عدّى عليها أسبوع ومش مربوطة بأى حاجة فى التطبيق."), { danger: true })) || !alive()) return;
    await action.run(() => session.api.post("/platform/storage/cleanup"), { success: tr("اتنضّف ✓") });
    // Checked a second time, since the page may also have closed during the post. The outcome is
    // not looked at, so a refused clean-up reloads the figures too.
    if (alive()) setKey((k) => k + 1);
  };
  return (
    <Loader load={() => getMap(session.api, "/platform/storage")} loadKey={key}>
      {(s) => {
        // May be null when the answer has no such part; the count and size then read as zero.
        const orphans = map(s, "orphans");
        // Decides whether the clean-up button exists at all: with 0 files there is nothing to
        // delete, and only the counts remain.
        const files = int(orphans, "files");
        return (
          <PageBody maxWidth={1100} padding={16}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <DevBox
                title={tr("ملفات مش مربوطة بحاجة: {0} ({1} ميجا)", [ar(files), ar(numberOf(orphans, "mb"))])}
                dataKey="storage-orphans"
                trailing={
                  files > 0 ? (
                    <Button variant="contained" color="secondary" data-key="storage-clean" startIcon={<CleaningServicesOutlined />} onClick={() => void clean()}>
                      {tr("نضّف")}
                    </Button>
                  ) : undefined
                }
              >
                <Typography sx={{ color: css(AppColors.muted), fontSize: 14 }}>{tr("إجمالى التخزين {0} ميجا", [ar(numberOf(s, "total_mb"))])}</Typography>
              </DevBox>
              <Card variant="outlined" data-key="dev-storage-table" sx={{ borderRadius: "14px", p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
                <Box sx={{ display: "flex", fontWeight: 700 }}>
                  <Box sx={{ flex: 1 }}>{tr("الحضانة")}</Box>
                  <Box>{tr("المستخدم / الحد")}</Box>
                </Box>
                <Divider />
                {maps(s, "schools").map((r, i) => {
                  // The share comes from the service and is not worked out from mb and quota_mb
                  // here. A row without a numeric percent gets no coloured badge, but still shows
                  // its name and its use.
                  const pct = typeof r.percent === "number" ? r.percent : null;
                  // Null exactly when pct is null, so the markup below needs to test only this one
                  // value.
                  const colors = pct === null ? null : pctColors(pct);
                  return (
                    <Box key={i} data-key="storage-row" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                      {colors && (
                        <Box component="span" sx={{ px: 1, borderRadius: "10px", fontWeight: 700, fontSize: 12, bgcolor: colors.fill, color: colors.text }}>
                          {`${ar(pct)}٪`}
                        </Box>
                      )}
                      <Typography sx={{ flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{tr(str(r, "school"))}</Typography>
                      <Typography sx={{ fontWeight: 600 }}>{storageText(r)}</Typography>
                    </Box>
                  );
                })}
                <Divider />
                <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>
                  {tr("الإجمالى: {0} جيجا • الفيديو {1}٪ منه", [oneDecimal(numberOf(s, "total_mb") / 1024), ar(numberOf(s, "video_pct"))])}
                </Typography>
              </Card>
            </Box>
          </PageBody>
        );
      }}
    </Loader>
  );
}

/**
 * Read once through Loader with no loadKey, as nothing on this tab changes what the service holds.
 */
export function NotificationsTab() {
  const session = useSession();
  return (
    <Loader load={() => getMap(session.api, "/platform/notifications-stats")}>
      {(n) => {
        // Used for both the figure and its colour: one failed push turns the tile red, while zero
        // leaves it muted rather than green.
        const failed = int(n, "push_failed");
        return (
          <PageBody maxWidth={1100} padding={16}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <Box data-key="push-tiles" sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
                <DevStat label={tr("إشعارات النهارده")} value={ar(int(n, "today"))} />
                <DevStat label={tr("وصلت للموبايلات")} value={ar(int(n, "push_sent"))} color={GREEN} />
                <DevStat label={tr("ما وصلتش")} value={ar(failed)} color={failed > 0 ? RED : AppColors.muted} />
                <DevStat label={tr("أجهزة مسجّلة")} value={ar(int(n, "devices"))} note={bool(n, "fcm") ? tr("Firebase شغال") : tr("Firebase مش متفعّل")} />
              </Box>
              <DevBox title={tr("أكتر الحضانات إشعارات النهارده")} dataKey="push-by-school">
                <Rows
                  rows={maps(n, "by_school").map((r) => (
                    <Box sx={{ display: "flex", py: 0.5 }}>
                      <Typography sx={{ flex: 1 }}>{tr(str(r, "school"))}</Typography>
                      <Typography>{ar(int(r, "count"))}</Typography>
                    </Box>
                  ))}
                />
              </DevBox>
            </Box>
          </PageBody>
        );
      }}
    </Loader>
  );
}

/** A failed-sign-in series is red from five tries. */
export const triesColor = (count: number) => (count >= 5 ? RED : AMBER);

/**
 * The tick and the green mark an empty list as good news, which fits failed tries and locked
 * accounts. Having no sign-ins from new devices is neither good nor bad, so that list passes
 * tick={false} and gets the plain muted word.
 */
function Nothing({ tick = true }: { tick?: boolean }) {
  return <Typography sx={{ color: css(tick ? GREEN : AppColors.muted) }}>{tick ? tr("مفيش ✓") : tr("مفيش")}</Typography>;
}

/**
 * Shows three lists from one answer, and each action on a row posts to the service and then reads
 * the whole answer again. Rows are never removed locally: an unlocked account leaves the list
 * because the next answer no longer holds it. The dialogs and posts are awaited, so alive is
 * checked again after each wait before going on.
 */
export function SecurityTab() {
  const session = useSession();
  const action = useAction();
  const alive = useAlive();
  const [key, setKey] = useState(0);
  // Does nothing once the tab is gone; otherwise the new key makes Loader read the security answer
  // again.
  const reload = () => alive() && setKey((k) => k + 1);
  // Covers the two unlock buttons only. An admin with just the view level on support sees the
  // locked accounts without them, yet can still sign a user out of every device.
  const mayUnlock = session.canEditPlatform("support");
  // The shared path for plain unlocking and for signing out. The reload runs once the post has
  // settled, refused or not, because a refusal may mean that the list on screen is out of date.
  const act = async (path: string, success: string) => {
    await action.run(() => session.api.post(path), { success });
    reload();
  };
  // Unlike act, this one needs the reply itself, since it carries the temporary password to show.
  const unlockReset = async (id: number) => {
    // Filled from inside the action, whose callback returns nothing. It stays null if the post
    // fails, and the check after the action then keeps the password dialog from opening.
    let reply: unknown = null;
    await action.run(async () => void (reply = await session.api.post(`/platform/users/${String(id)}/unlock-reset`)));
    if (!isMap(reply) || !alive()) return;
    // Awaited before the reload, so the list is not read again until the dialog's promise has
    // settled.
    await showTempPassword(reply);
    reload();
  };
  // Asks first, naming the person, because this ends the sessions on all of their devices. The
  // message and the reload are left to act.
  const signOutAll = async (user: Json) => {
    if (!(await confirm(tr("اخرج من كل الأجهزة"), tr("{0} هيتطلب منه يسجّل دخول تانى على كل أجهزته.", [nameOf(user)]))) || !alive()) return;
    await act(`/platform/users/${String(int(user, "id"))}/logout-all`, tr("اتعمل ✓"));
  };
  return (
    <Loader load={() => getMap(session.api, "/platform/security")} loadKey={key}>
      {(s) => {
        // Each list is read on its own, so one that is empty shows its own short note without
        // affecting the other two.
        const failed = maps(s, "failed_24h");
        const locked = maps(s, "locked");
        const devices = maps(s, "new_devices");
        // A sign-in without a user map has no one to name and no id to sign out, so it gets no
        // row.
        const shown = devices.filter((d) => isMap(d.user));
        return (
          <PageBody maxWidth={1100} padding={16}>
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <Box>
                <DevStat label={tr("دخول ناجح آخر ٢٤ ساعة")} value={ar(int(s, "logins_24h"))} />
              </Box>
              <DevBox title={tr("محاولات دخول غلط آخر ٢٤ ساعة")} dataKey="security-failed">
                {failed.length === 0 ? (
                  <Nothing />
                ) : (
                  <Rows
                    rows={failed.map((f) => (
                      <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={LTR}>{str(f, "login")}</Typography>
                          <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{dotLine([str(f, "ip"), timeAgo(str(f, "last_at"))])}</Typography>
                        </Box>
                        <StatusChip text={tr("{0} مرة", [ar(int(f, "count"))])} color={triesColor(int(f, "count"))} />
                      </Box>
                    ))}
                  />
                )}
              </DevBox>
              <DevBox title={tr("حسابات مقفولة دلوقتى")} dataKey="security-locked">
                {locked.length === 0 ? (
                  <Nothing />
                ) : (
                  <Rows
                    rows={locked.map((l) => {
                      // Goes into the paths and the data-key values in plain digits. It must not
                      // pass through ar, which would give Arabic digits that match neither the
                      // service's route nor keys such as unlock-reset-9.
                      const id = int(l, "id");
                      // Both buttons act on the same account: the first only unlocks it, the
                      // second also sets a new password and shows it.
                      return (
                        <Box data-key="locked-row" sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5, flexWrap: "wrap" }}>
                          <Box sx={{ flex: 1, minWidth: 160 }}>
                            <Typography>{`${str(l, "full_name")} — ${str(l, "school") ? tr(str(l, "school")) : ""}`}</Typography>
                            <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{tr("لحد {0}", [fmtDateTime(str(l, "until"))])}</Typography>
                          </Box>
                          {mayUnlock && (
                            <>
                              <Button data-key={`unlock-${id}`} onClick={() => void act(`/platform/users/${String(id)}/unlock`, tr("اتفتح ✓"))}>
                                {tr("افتحه")}
                              </Button>
                              <Button data-key={`unlock-reset-${id}`} onClick={() => void unlockReset(id)}>
                                {tr("افتحه وكلمة مرور جديدة")}
                              </Button>
                            </>
                          )}
                        </Box>
                      );
                    })}
                  />
                )}
              </DevBox>
              <DevBox title={tr("دخول من أجهزة جديدة (أسبوع)")} dataKey="security-devices">
                {devices.length === 0 ? (
                  <Nothing tick={false} />
                ) : (
                  <Rows
                    rows={shown.map((d) => {
                      // The filter above has already made sure this is a map; the fallback only
                      // rules out null for the type. The same map goes on to signOutAll, which
                      // takes the name for its question and the id for its path.
                      const user = map(d, "user") ?? {};
                      return (
                        <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <Typography>{`${str(user, "full_name")} — ${str(user, "school") ? tr(str(user, "school")) : ""}`}</Typography>
                            <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted), display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden", whiteSpace: "pre-line" }}>
                              {`${dotLine([str(d, "ip"), timeAgo(str(d, "at"))])}\n${str(d, "device")}`}
                            </Typography>
                          </Box>
                          <Button data-key="logout-all" onClick={() => void signOutAll(user)}>
                            {tr("اخرجه من كل الأجهزة")}
                          </Button>
                        </Box>
                      );
                    })}
                  />
                )}
              </DevBox>
            </Box>
          </PageBody>
        );
      }}
    </Loader>
  );
}
