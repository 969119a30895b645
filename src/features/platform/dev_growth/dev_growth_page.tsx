// How the service wins and keeps schools: the nurseries that asked to try
// it, the schools that brought others, the owners' satisfaction, each
// school's first steps and (for the platform owner) the use of each item.
import { useState, type MouseEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import SentimentSatisfiedAltOutlined from "@mui/icons-material/SentimentSatisfiedAltOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dotLine, fmtDate, timeAgo } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { addSchoolDialog } from "../platform_tasks";
import { AMBER, DevChips, DevStat, DevTabs, useDevJump } from "../dev_kit";
import { loadLeads, loadNps, loadOnboarding, loadReferrals, loadUsage, setLeadStatus } from "./growth_api";

/**
 * Colours in this code are plain numbers; css() turns them into style text only where they are
 * drawn, so pass the number around and convert last.
 */
const RED = 0xffdc2626;
const GREEN = 0xff16a34a;

/** The lead statuses in their order, each with its label; the search over every school words them alike. */
export function leadStatus(): Map<string, string> {
  // A Map keeps the order of insertion, so the filter chips and the row menu list the statuses
  // exactly as written here. The keys are the values sent to the server and matched against a
  // lead; only the labels may be reworded freely. The Map is built on each call, so tr runs at
  // drawing time and not once at module load.
  return new Map([
    ["new", tr("جديد")],
    ["contacted", tr("اتكلمنا")],
    ["subscribed", tr("اشترك")],
    ["lost", tr("مش مهتم")],
  ]);
}

/**
 * Each colour sits behind a function so that AppColors.muted is read when a chip is drawn, not
 * when the module loads.
 */
const STATUS_COLORS: Record<string, () => number> = { new: () => RED, contacted: () => AMBER, subscribed: () => GREEN, lost: () => AppColors.muted };

/**
 * A status outside the four known ones does not fail: it gives an empty text in the muted colour.
 */
export function leadChip(status: string): { text: string; color: number } {
  return { text: leadStatus().get(status) ?? "", color: (STATUS_COLORS[status] ?? (() => AppColors.muted))() };
}

/** The line under a lead's title, empty parts left out. */
export function leadLine(l: Json): string {
  // The count, the referrer and the rest keep a fixed order, and a part that doesn't apply is
  // handed over as null. A lead with 0 children and no referrer passes null in both places, so the
  // line goes from the city straight to the age of the request.
  const children = int(l, "children");
  const by = str(l, "referred_by");
  return dotLine([
    str(l, "contact_name"),
    str(l, "phone"),
    str(l, "city"),
    children > 0 ? tr("{0} طفل", [ar(children)]) : null,
    by ? tr("من طرف {0}", [by]) : null,
    timeAgo(str(l, "created_at")),
  ]);
}

/**
 * The thresholds are tested from the top and the first match wins, on a scale from −100 to 100: 30
 * is green, 29 and 0 are amber, −1 is red.
 */
export const npsColor = (score: number) => (score >= 30 ? GREEN : score >= 0 ? AMBER : RED);
/**
 * This grades one answer from 0 to 10, with the same bands as the three counts in NpsTab: 9 and 10
 * green, 7 and 8 amber, 6 and below red. Move a limit here and the colours no longer agree with
 * those labels.
 */
export const answerColor = (score: number) => (score >= 9 ? GREEN : score >= 7 ? AMBER : RED);
/**
 * Takes a percentage, not a count of steps: 75 is green, 74 and 40 are amber, 39 is red.
 */
export const stepsColor = (pct: number) => (pct >= 75 ? GREEN : pct >= 40 ? AMBER : RED);

/**
 * The value is a percentage and is clamped to 0–100, the range a determinate LinearProgress
 * expects, so 120 is drawn as a full bar. The track is the same colour at 15% opacity. The label
 * is needed for screen readers, since the bar holds no text of its own.
 */
function Bar({ value, color, label }: { value: number; color: number; label: string }) {
  return (
    <LinearProgress
      variant="determinate"
      aria-label={label}
      value={Math.max(0, Math.min(100, value))}
      sx={{ height: 6, borderRadius: 3, backgroundColor: css(withOpacity(color, 0.15)), "& .MuiLinearProgress-bar": { borderRadius: 3, backgroundColor: css(color) } }}
    />
  );
}

/**
 * A divider goes above each row except the first, so three rows get two lines and a single row
 * gets none. Rows are keyed by their position, which suits rows without state; a row that kept its
 * own state would hand it to its neighbour when the order changed.
 */
function Rows({ children, dataKey }: { children: ReactNode[]; dataKey: string }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: "14px" }} data-key={dataKey}>
      {children.map((c, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          {c}
        </Box>
      ))}
    </Card>
  );
}

function LeadRow({ lead, reload }: { lead: Json; reload: () => Promise<void> }) {
  const session = useSession();
  const action = useAction();
  const alive = useAlive();
  // The clicked button is both the place where the menu hangs and the sign that it is open; null
  // means closed, so there is no second flag to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chip = leadChip(str(lead, "status"));
  // The fallback uses || because an empty nursery name has to give way to the contact's name, and
  // ?? would keep the empty string.
  const title = str(lead, "nursery_name") || str(lead, "contact_name");
  // The menu closes before the request starts, so it doesn't hang over the row while the answer is
  // awaited. Nothing compares the pick with the current status: choosing the same one sends the
  // change again.
  const pick = async (status: string) => {
    setAnchor(null);
    await action.run(() => setLeadStatus(session.api, int(lead, "id"), status));
    // The row may have left the screen during the await, for instance when another tab was opened,
    // so alive() is asked only now. The list is loaded again instead of being edited in place,
    // because a lead with a new status may no longer belong under the chosen filter.
    if (alive()) await reload();
  };
  const makeSchool = async () => {
    setAnchor(null);
    // The order of the conditions matters: the dialog is awaited first, and alive() then tells
    // about the moment it closed. A falsy result leaves the list as it was. The menu offers this
    // entry only while the lead has no school_id, so a reload after success is what can take it
    // away.
    if ((await addSchoolDialog({ lead })) && alive()) await reload();
  };
  return (
    <Box data-key="lead-row" sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{leadLine(lead)}</Typography>
      </Box>
      <Box
        component="button"
        type="button"
        data-key="lead-status"
        aria-haspopup="menu"
        aria-label={`${title}: ${chip.text}`}
        onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        sx={{ border: 0, background: "none", p: 0, cursor: "pointer", font: "inherit" }}
      >
        <StatusChip text={chip.text} color={chip.color} />
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[...leadStatus()].map(([k, label]) => (
          <MenuItem key={k} data-key={`lead-to-${k}`} onClick={() => void pick(k)}>
            {label}
          </MenuItem>
        ))}
        {lead.school_id == null && (
          <MenuItem data-key="lead-make-school" onClick={() => void makeSchool()}>
            {tr("➕ اعملها حضانة")}
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
}

/**
 * The chosen status goes into the request and into loadKey alike, which ties the list shown to the
 * filter; keep the two together when another filter is added. Null stands for all leads and ends
 * up as a request without a status.
 */
function LeadsTab() {
  const session = useSession();
  const jumped = useDevJump("leads");
  // The jump value comes from another page, so it is used only if it is a string and a known
  // status: "new" opens on that filter, while a number or an unknown word opens on all. useState
  // reads this argument on the first render only, so later picks are not overwritten.
  const [status, setStatus] = useState<string | null>(typeof jumped === "string" && leadStatus().has(jumped) ? jumped : null);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <LeaveIgnore>
          <DevChips<string | null> dataKey="lead-filter" options={[[null, tr("الكل")], ...[...leadStatus()]]} selected={status} onPick={setStatus} />
        </LeaveIgnore>
      </Box>
      <Loader load={() => loadLeads(session.api, status)} loadKey={status}>
        {(leads, reload) =>
          leads.length === 0 ? (
            <EmptyView icon={StorefrontOutlined} title={tr("مفيش طلبات")} subtitle={tr("الحضانات بتسيب بياناتها من «جرّب Lumikid» فى صفحة التحميل")} />
          ) : (
            <PageBody maxWidth={1100} padding={16}>
              <Card variant="outlined" sx={{ borderRadius: "14px" }} data-key="leads-list">
                <LongList
                  items={leads}
                  keyOf={(l) => int(l, "id")}
                  estimate={64}
                  row={(l) => (
                    <Box sx={{ borderBottom: `1px solid ${css(AppColors.line)}` }}>
                      <LeadRow lead={l} reload={reload} />
                    </Box>
                  )}
                />
              </Card>
            </PageBody>
          )
        }
      </Loader>
    </Box>
  );
}

function ReferralsTab() {
  const session = useSession();
  return (
    <Loader load={() => loadReferrals(session.api)}>
      {(rows) =>
        rows.length === 0 ? (
          <EmptyView icon={HandshakeOutlined} title={tr("لسه مفيش إحالات")} subtitle={tr("لما حضانة تعرّف حضانة تانية وتشترك، بتاخد شهر ببلاش بعد أول دفعة للجديدة")} />
        ) : (
          <PageBody maxWidth={1100} padding={16}>
            <Rows dataKey="referrals-list">
              {rows.map((r, i) => {
                // Only the presence of rewarded_at counts: any non-empty value turns the chip
                // green, and the time itself is not shown.
                const rewarded = str(r, "rewarded_at") !== "";
                return (
                  <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25 }}>
                    <HandshakeOutlined sx={{ color: css(AppColors.muted) }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontSize: 15 }}>{tr("{0} ← عرّفت {1}", [str(r, "referrer"), str(r, "referred")])}</Typography>
                      <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{fmtDate(str(r, "at"))}</Typography>
                    </Box>
                    <StatusChip text={rewarded ? tr("اتصرف الشهر ✓") : tr("مستنى أول دفعة")} color={rewarded ? GREEN : AMBER} />
                  </Box>
                );
              })}
            </Rows>
          </PageBody>
        )
      }
    </Loader>
  );
}

/**
 * The score and the three counts are taken from the answer as they are; nothing is recomputed from
 * the responses listed below. With no responses the figures stay and just the list gives way to
 * the empty view.
 */
function NpsTab() {
  const session = useSession();
  return (
    <Loader load={() => loadNps(session.api)}>
      {(n) => {
        const score = int(n, "score");
        const responses = maps(n, "responses");
        return (
          <PageBody maxWidth={1100} padding={16}>
            <Box data-key="nps" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
                <DevStat label={tr("NPS (من −١٠٠ لـ +١٠٠)")} value={ar(score)} color={npsColor(score)} />
                <DevStat label={tr("بينصحوا بينا (٩–١٠)")} value={ar(n.promoters)} color={GREEN} />
                <DevStat label={tr("محايدين (٧–٨)")} value={ar(n.passives)} color={AMBER} />
                <DevStat label={tr("مش راضيين (٠–٦)")} value={ar(n.detractors)} color={RED} />
              </Box>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                {tr("السؤال بيظهر لصاحبة الحضانة كل ٣ شهور بعد أول أسبوعين: «تنصحى بـ Lumikid لحضانة تانية؟»")}
              </Typography>
              {responses.length === 0 ? (
                <EmptyView icon={SentimentSatisfiedAltOutlined} title={tr("لسه مفيش ردود")} />
              ) : (
                <Rows dataKey="nps-answers">
                  {responses.map((r, i) => {
                    const s = int(r, "score");
                    // A single answer needs answerColor and not npsColor, since the scales differ:
                    // a 9 is green here, but as an overall score 9 would be amber. The one colour
                    // then serves as the pale circle and, through onWash, as its digits.
                    const c = answerColor(s);
                    return (
                      <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25 }}>
                        <Box sx={{ width: 36, height: 36, borderRadius: "50%", display: "grid", placeItems: "center", fontWeight: 700, backgroundColor: css(withOpacity(c, 0.15)), color: css(AppColors.onWash(c)) }}>
                          {ar(s)}
                        </Box>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontSize: 15 }}>{`${str(r, "school")} — ${str(r, "by")}`}</Typography>
                          <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{dotLine([str(r, "note"), fmtDate(str(r, "at"))])}</Typography>
                        </Box>
                      </Box>
                    );
                  })}
                </Rows>
              )}
            </Box>
          </PageBody>
        );
      }}
    </Loader>
  );
}

function OnboardingTab() {
  const session = useSession();
  return (
    <Loader load={() => loadOnboarding(session.api)}>
      {(rows) => (
        <PageBody maxWidth={1100} padding={16}>
          <Rows dataKey="onboarding-list">
            {rows.map((r, i) => {
              // The bar and its colour follow pct, while the figure at the end of the row prints
              // done and total. The two come separately from the answer, and neither is derived
              // from the other here.
              const pct = int(r, "pct");
              // An empty next step is what marks a school as finished; pct is not consulted for
              // that sentence. The step goes through tr before it is put into the sentence, which
              // is itself translated.
              const next = str(r, "next");
              // The demo mark is part of the name, so the bar's accessible label carries it too.
              const name = bool(r, "demo") ? `${str(r, "name")} (${tr("للعرض")})` : str(r, "name");
              return (
                <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25 }}>
                  <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
                    <Typography sx={{ fontSize: 15 }}>{name}</Typography>
                    <Bar value={pct} color={stepsColor(pct)} label={name} />
                    <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{next ? tr("الخطوة الجاية: {0}", [tr(next)]) : tr("خلّصت كل الخطوات ✓")}</Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 700 }}>{`${ar(int(r, "done"))}/${ar(int(r, "total"))}`}</Typography>
                </Box>
              );
            })}
          </Rows>
        </PageBody>
      )}
    </Loader>
  );
}

/**
 * The first of each pair is the number of days as text, because it is passed unchanged as a query
 * value. Being a function, it translates the labels at each drawing.
 */
export const usageWindows = (): [string, string][] => [
  ["30", tr("آخر ٣٠ يوم")],
  ["90", tr("آخر ٩٠ يوم")],
  ["180", tr("آخر ٦ شهور")],
];

function UsageTab() {
  const session = useSession();
  // The starting value has to be one of the keys in usageWindows, or no chip would be shown as
  // selected.
  const [days, setDays] = useState("30");
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1 }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <LeaveIgnore>
          <DevChips<string> dataKey="usage-window" options={usageWindows()} selected={days} onPick={setDays} />
        </LeaveIgnore>
      </Box>
      <Loader load={() => loadUsage(session.api, days)} loadKey={days}>
        {(u) => (
          <PageBody maxWidth={1100} padding={16}>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted), mb: 1 }}>{tr("من {0} حضانة شغالة", [ar(int(u, "schools"))])}</Typography>
            <Rows dataKey="usage-list">
              {maps(u, "items").map((it, i) => {
                // This is the divisor of the bar: 3 users out of 12 schools that have the item on
                // give 3 / 12 × 100 = 25. With none on, the bar is set to 0 and the division is
                // skipped, as it would yield NaN or Infinity. An item that isn't measured gets
                // words in place of the bar, so it can't be mistaken for one nobody uses.
                const on = int(it, "on");
                const label = tr(str(it, "label"));
                return (
                  <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1 }}>
                    <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
                      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
                      {bool(it, "measured") ? (
                        <Bar value={on > 0 ? (int(it, "used") / on) * 100 : 0} color={AppColors.primary} label={label} />
                      ) : (
                        <Typography sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>{tr("مش بيتقاس")}</Typography>
                      )}
                    </Box>
                    <Typography sx={{ fontSize: 13 }}>{tr("استخدموه {0} • مفتوح عند {1}", [ar(int(it, "used")), ar(on)])}</Typography>
                  </Box>
                );
              })}
            </Rows>
          </PageBody>
        )}
      </Loader>
    </Box>
  );
}

export default function DevGrowthPage() {
  const session = useSession();
  // The jump is a tab's position: the satisfaction figure on the home hands over 2 and opens the
  // third tab. Anything but a number opens the first, which is how a jump carrying just a lead
  // status still lands on the leads.
  const tab = useDevJump("growth");
  // The order is relied on from outside through those positions, so a tab put in the middle shifts
  // the targets of existing jumps. Each tab is a function, so its element is created only when it
  // is called.
  const tabs: [string, () => ReactNode][] = [
    [tr("طلبات التجربة"), () => <LeadsTab />],
    [tr("الإحالات"), () => <ReferralsTab />],
    [tr("رضا الحضانات"), () => <NpsTab />],
    [tr("قايمة البداية"), () => <OnboardingTab />],
  ];
  // Added last, so the positions of the four common tabs are the same for the platform owner and
  // for everyone else.
  if (session.isPlatformOwner) tabs.push([tr("استخدام البنود"), () => <UsageTab />]);
  return (
    <Box data-key="dev-growth-page" sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <DevTabs initial={typeof tab === "number" ? tab : 0} tabs={tabs} />
    </Box>
  );
}
