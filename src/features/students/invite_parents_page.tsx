// The school's follow-up list of parent accounts and their invitations: who
// has not been sent a link, who opened it, who joined. Links go out by
// WhatsApp through the invite queue; the school never knows the passwords.
import { useCallback, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Send from "@mui/icons-material/Send";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import Badge from "@mui/icons-material/Badge";
import { rootNav } from "@/core/nav/nav_stack";
import { bool, int, isMap, map, maps, str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { ar, listSep, timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { AppLoader } from "@/core/ui/app_loader";
import { FbPage } from "@/core/ui/compact_blocks";
import { PageBar } from "@/core/ui/page_bar";
import { StatusChip, WhatsAppLogo } from "@/core/ui/small_marks";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { openLinkAfter } from "@/core/device/open_link_after";
import { loadParentInvites, postParentInvites, welcomeCardsPath } from "./invites_api";
import { openInviteQueue } from "./invite_queue_page";

export const INVITE_STATES = ["not_invited", "invited", "opened", "joined"] as const;

export function inviteStatusLabel(state: string): string {
  switch (state) {
    case "not_invited":
      return tr("لسه ما اتبعتلوش");
    case "invited":
      return tr("اتبعتله");
    case "opened":
      return tr("فتح اللينك");
    default:
      return tr("دخل ✓");
  }
}

export function inviteStatusColor(state: string): number {
  switch (state) {
    case "not_invited":
      return AppColors.muted;
    case "invited":
      return 0xff2563eb;
    case "opened":
      return 0xffd97706;
    default:
      return 0xff16a34a;
  }
}

function momentOf(row: Json): string {
  const state = str(row, "status");
  const key = state === "opened" ? "opened_at" : state === "joined" ? "joined_at" : "invited_at";
  return str(row, key);
}

/** The rows not joined yet, and the accounts among them that were sent a link already. */
export function inviteGroups(rows: readonly Json[]): { notJoined: Json[]; toRemind: number[] } {
  const notJoined = rows.filter((r) => str(r, "status") !== "joined");
  const toRemind = notJoined.filter((r) => str(r, "status") !== "not_invited").map((r) => int(r, "user_id"));
  return { notJoined, toRemind };
}

/** The distinct children of the rows not joined yet, in row order. */
export function cardChildIds(rows: readonly Json[]): number[] {
  const ids: number[] = [];
  for (const r of inviteGroups(rows).notJoined) {
    for (const c of maps(r, "children")) {
      const id = int(c, "id");
      if (id > 0 && !ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

export function InviteParentsPage({ classroomId }: { classroomId: number | null }) {
  const session = useSession();
  const g = useGuard();
  // One send at a time: inviting all, reminding and a row's link exclude each other.
  const action = useAction();
  const [data, setData] = useState<Json | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [filter, setFilter] = useState("");

  const _load = useCallback(async () => {
    try {
      const answer = await loadParentInvites(session.api, classroomId);
      if (!g.alive()) return;
      setData(isMap(answer) ? answer : {});
      setFailure(null);
    } catch (e) {
      if (g.alive()) setFailure(e instanceof Error ? e.message : String(e));
    }
  }, [session, classroomId, g]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _rows = maps(data, "parents");

  const _sent = async (answer: unknown) => {
    if (answer === null) return;
    const invites = maps(isMap(answer) ? answer : null, "invites");
    if (invites.length === 0) {
      g.toast(tr("كل الأهالى دخلوا التطبيق ✓"));
    } else {
      await openInviteQueue(invites, false);
    }
    if (g.alive()) await _load();
  };

  const _send = ({ ids = [] }: { ids?: number[] } = {}) =>
    action.run(() => postParentInvites(session.api, ids, classroomId), { onDone: (answer) => void _sent(answer) });

  const _printCards = async () => {
    const ids = cardChildIds(_rows);
    if (ids.length === 0) {
      g.toast(tr("كل الأهالى دخلوا التطبيق ✓"));
      return;
    }
    // The tab opens on the tap and gets its address once the one-time link came.
    await g(() => openLinkAfter(() => session.api.printUrl(welcomeCardsPath(ids)), g.alive));
  };

  const bar = <PageBar title={tr("ادعى الأهالى")} />;
  if (data === null) {
    return (
      <>
        {bar}
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", flex: 1, p: 4 }}>
          {failure !== null ? (
            <Typography data-key="invites-failure" sx={{ color: "#DC2626", textAlign: "center" }}>
              {failure}
            </Typography>
          ) : (
            <AppLoader size={30} />
          )}
        </Box>
      </>
    );
  }

  const counts = map(data, "counts");
  const { notJoined, toRemind } = inviteGroups(_rows);
  const shown = filter === "" ? _rows : _rows.filter((r) => str(r, "status") === filter);
  const muted = css(AppColors.muted);

  const _row = (r: Json, i: number) => {
    const state = str(r, "status");
    const phone = str(r, "phone");
    const moment = momentOf(r);
    const parts = [
      tr("ولى أمر {0}", [maps(r, "children").map((c) => nameOf(c)).join(listSep())]),
      phone !== "" ? `\u2066${phone}\u2069` : "",
      moment !== "" ? timeAgo(moment) : "",
      bool(r, "expired") ? tr("اللينك انتهى") : "",
    ].filter((p) => p !== "");
    const remind = state !== "not_invited";
    return (
      <Card key={i} variant="outlined" data-key={`parent-row-${i}`} sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5, mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{nameOf(r)}</Typography>
          <Typography sx={{ fontSize: 13, color: muted }}>{parts.join(" • ")}</Typography>
        </Box>
        <StatusChip text={inviteStatusLabel(state)} color={inviteStatusColor(state)} />
        {state !== "joined" && phone !== "" && (
          <IconButton
            data-key={`parent-send-${i}`}
            title={remind ? tr("فكّره") : tr("ابعت")}
            aria-label={remind ? tr("فكّره") : tr("ابعت")}
            sx={{ color: css(AppColors.primaryText) }}
            disabled={action.busy}
            onClick={() => void _send({ ids: [int(r, "user_id")] })}
          >
            {remind ? <NotificationsActive /> : <Send />}
          </IconButton>
        )}
      </Card>
    );
  };

  const chip = (value: string, label: string) => (
    <Chip
      key={value || "all"}
      data-key={`invites-filter-${value || "all"}`}
      label={label}
      color={filter === value ? "primary" : "default"}
      variant={filter === value ? "filled" : "outlined"}
      onClick={() => setFilter(value === "" || filter === value ? "" : value)}
    />
  );

  return (
    <>
      {bar}
      <FbPage onRefresh={_load} maxWidth={720}>
        <Box sx={{ px: 2, pt: 2 }}>
          <Typography sx={{ color: muted, mb: 1.5 }}>
            {tr("كل ولى أمر لسه ما دخلش التطبيق بيوصله لينك على واتساب يختار منه كلمة المرور بنفسه — الحضانة عمرها ما بتعرفها.")}
          </Typography>
          <LeaveIgnore>
            <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mb: 1.5 }}>
              {chip("", tr("الكل ({0})", [ar(int(counts, "total"))]))}
              {INVITE_STATES.map((s) => chip(s, `${inviteStatusLabel(s)} (${ar(int(counts, s))})`))}
            </Box>
          </LeaveIgnore>
          <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mb: 2 }}>
            <Button
              variant="contained"
              startIcon={<WhatsAppLogo size={20} />}
              disabled={notJoined.length === 0 || action.busy}
              data-key="invites-all"
              onClick={() => void _send()}
            >
              {tr("ادعى كل الأهالى ({0})", [ar(notJoined.length)])}
            </Button>
            {toRemind.length > 0 && (
              <Button
                variant="outlined"
                startIcon={<NotificationsActive />}
                disabled={action.busy}
                data-key="invites-remind"
                onClick={() => void _send({ ids: toRemind })}
              >
                {tr("فكّر اللى ما دخلوش ({0})", [ar(toRemind.length)])}
              </Button>
            )}
            <Button
              variant="outlined"
              startIcon={<Badge />}
              disabled={notJoined.length === 0}
              data-key="invites-cards"
              onClick={() => void _printCards()}
            >
              {tr("اطبع كروت الترحيب")}
            </Button>
          </Box>
          {shown.length > 0 ? (
            shown.map(_row)
          ) : (
            <Typography data-key="invites-empty" sx={{ textAlign: "center", color: muted, py: 4 }}>
              {_rows.length > 0 ? tr("مفيش حد هنا") : tr("مفيش أولياء أمور متسجّلين للأطفال")}
            </Typography>
          )}
        </Box>
      </FbPage>
    </>
  );
}

/** Opens the follow-up list over the register; resolves when it is closed (the register then reloads). */
export async function openInviteParents(classroomId: number | null = null): Promise<void> {
  await rootNav.pushPage(() => <InviteParentsPage classroomId={classroomId} />, "invite_parents");
}
