// Walking through a prepared list of invitations, one WhatsApp chat after the
// other. Parents' invitations come from the register, staff invitations from
// the staff list; the page is told which. Nothing is kept: the links live
// only while the page is open.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import CheckCircle from "@mui/icons-material/CheckCircle";
import LibraryAddCheck from "@mui/icons-material/LibraryAddCheck";
import { rootNav } from "@/core/nav/nav_stack";
import { maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { jobTitle, nameOf } from "@/core/words/names";
import { AppColors, css } from "@/core/look/colors";
import { ar, listSep } from "@/core/ui/format";
import { copyText } from "@/core/ui/copy_code";
import { useAlive } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { inviteMessage, inviteWhatsApp, launchLink } from "./invite_message";
import { nextUnsent, skipFrom } from "./invite_queue";
import { SENT_GREEN } from "./credentials";
import { sendToTitle } from "./whatsapp_links_page";

/**
 * Passes through AppColors.tint before it becomes CSS, so the message box shows what tint returns
 * for it, not necessarily this exact value.
 */
const MESSAGE_GREEN = 0xffe7f7ec;

/** The blocks "name — phone" and the link, an empty line between them. */
export function copyAllText(invites: readonly Json[]): string {
  // Two invitations give five lines: name and phone, link, an empty line, then the second pair.
  // The separator stands only between blocks, so nothing trails the last link, and an empty list
  // gives empty text.
  return invites.map((v) => `${nameOf(v)} — ${str(v, "phone")}\n${str(v, "invite_url")}`).join("\n\n");
}

/**
 * Used only for parents' invitations; with `staff` set the card shows the job title instead. All
 * the children's names are joined first, so they fill the single {0} together.
 */
function childrenLine(v: Json): string {
  return tr("ولى أمر {0}", [maps(v, "children").map((c) => nameOf(c)).join(listSep())]);
}

/**
 * Everything is tracked by index into `invites`: the position, the sent set and the row keys. The
 * list must therefore keep its order while the page is open, or sent marks would land on other
 * people. Sending from the card and from a row both go through _sendAt, while skipping only moves
 * the position.
 */
export function InviteQueuePage({ invites, staff }: { invites: readonly Json[]; staff: boolean }) {
  const [pos, setPos] = useState(0);
  const [sent, setSent] = useState<ReadonlySet<number>>(new Set());
  // Two chats may be opened before either returns; each adds to the newest set.
  const sentRef = useRef<ReadonlySet<number>>(sent);
  const alive = useAlive();
  const n = invites.length;
  // The n > 0 test matters because an empty list would otherwise count as finished, 0 >= 0 being
  // true. Sending someone again adds an index the set already holds, so its size counts people and
  // not sends.
  const _done = n > 0 && sent.size >= n;
  // Keeps the index inside the list: with three invitations a position of 5 becomes 2. With none,
  // the upper bound of -1 is raised to 0, so `at` is 0 and points at nothing.
  const at = Math.min(Math.max(pos, 0), Math.max(n - 1, 0));
  const muted = css(AppColors.muted);

  // Runs for any index, sent or not, which is what lets a row send again. The parts before the
  // await happen at once on the click; the rest waits for launchLink to answer.
  const _sendAt = async (i: number) => {
    // Moves the card to the chosen person before the chat opens, so a send from a row further down
    // leaves the card there if the launch fails.
    setPos(i);
    // `alive` is asked again after the wait because the page may have been closed meanwhile; then
    // neither the ref nor the state is touched.
    const opened = await launchLink(inviteWhatsApp(invites[i]), alive);
    // A chat that didn't open is not sent: the queue stays on it.
    if (!opened || !alive()) return;
    // Example: rows 0 and 1 are pressed before either launch returns. The first makes {0}, and the
    // second reads the ref and makes {0, 1}; built from the `sent` its closure captured, it would
    // make {1} and lose row 0. The copy also gives React a new object, since adding to the old set
    // in place would not trigger a redraw.
    const next = new Set(sentRef.current).add(i);
    // The ref is updated along with the state because another pending send may read it before the
    // next render.
    sentRef.current = next;
    setSent(next);
    // Takes `next`, as `sent` in this closure is still the set from before. With four invitations,
    // i = 2 and {2, 3} sent, index 3 is passed over and the search wraps to 0. Once everyone is
    // sent it returns i, and the finished card takes over.
    setPos(nextUnsent(i, next, n));
  };

  // Copies the whole list, including people already sent to.
  const _copyAll = () => void copyText(copyAllText(invites), { alive });

  // Undefined when the list is empty, whatever the type says; the `current ?` test below then
  // draws no card.
  const current = invites[at];
  return (
    <>
      <PageBar
        title={staff ? tr("لينكات الدعوة") : sendToTitle(n)}
        actions={
          <IconButton data-key="queue-copy-all" title={tr("انسخ كل اللينكات")} aria-label={tr("انسخ كل اللينكات")} onClick={_copyAll}>
            <LibraryAddCheck />
          </IconButton>
        }
      />
      <PageBody maxWidth={640}>
        <LinearProgress
          variant="determinate"
          value={n === 0 ? 0 : (sent.size / n) * 100}
          aria-label={tr("اتبعت {0} من {1}", [ar(sent.size), ar(n)])}
          sx={{ height: 6, borderRadius: 6, "& .MuiLinearProgress-bar": { borderRadius: 6 } }}
        />
        <Typography data-key="queue-progress" sx={{ color: muted, mt: 0.5, mb: 1.5, fontSize: 13 }}>
          {tr("اتبعت {0} من {1}", [ar(sent.size), ar(n)])}
        </Typography>
        {_done ? (
          <Card variant="outlined" data-key="queue-done" sx={{ p: 2, textAlign: "center", mb: 2 }}>
            <CheckCircle sx={{ fontSize: 40, color: SENT_GREEN }} aria-hidden="true" />
            <Typography sx={{ my: 1 }}>{tr("كده اتبعت للكل ✓ — هتلاقى مين دخل فى قايمة المتابعة.")}</Typography>
            <Button variant="contained" data-key="queue-ok" onClick={() => void rootNav.maybePop()}>
              {tr("تمام")}
            </Button>
          </Card>
        ) : current ? (
          <Card variant="outlined" data-key="queue-current" sx={{ p: 2, mb: 2 }}>
            <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{nameOf(current)}</Typography>
            <Typography sx={{ color: muted }}>{staff ? jobTitle(str(current, "job_title")) : childrenLine(current)}</Typography>
            <Typography sx={{ textAlign: "end" }}>
              <bdi dir="ltr">{str(current, "phone")}</bdi>
            </Typography>
            <Box
              data-key="queue-message"
              sx={{
                mt: 1,
                p: 1.5,
                borderRadius: "12px",
                backgroundColor: css(AppColors.tint(MESSAGE_GREEN)),
                fontSize: 13,
                whiteSpace: "pre-wrap",
                wordBreak: "break-word",
              }}
            >
              {inviteMessage(current)}
            </Box>
            <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
              <Button
                variant="contained"
                sx={{ flex: 1 }}
                startIcon={<WhatsAppLogo size={20} />}
                data-key="queue-send"
                onClick={() => void _sendAt(at)}
              >
                {tr("ابعت واتساب")}
              </Button>
              <Button data-key="queue-skip" onClick={() => setPos(skipFrom(at, n))}>
                {tr("تخطّى")}
              </Button>
            </Box>
          </Card>
        ) : null}
        {invites.map((v, i) => {
          const done = sent.has(i);
          // Once all are sent no row is highlighted, because the card that the highlight belongs
          // to is gone.
          const selected = !_done && i === at;
          return (
            <Box
              key={i}
              data-key={`queue-row-${i}`}
              aria-current={selected ? "step" : undefined}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                px: 1,
                py: 0.5,
                borderRadius: "8px",
                backgroundColor: selected ? "action.selected" : undefined,
              }}
            >
              {done ? (
                <CheckCircle data-key={`queue-sent-${i}`} sx={{ color: SENT_GREEN, fontSize: 22 }} aria-label={tr("اتبعت")} />
              ) : (
                <WhatsAppLogo size={22} />
              )}
              <Typography sx={{ flex: 1, minWidth: 0 }}>{nameOf(v)}</Typography>
              <Typography sx={{ fontSize: 13, color: muted }}>
                <bdi dir="ltr">{str(v, "phone")}</bdi>
              </Typography>
              <Button size="small" data-key={`queue-send-${i}`} onClick={() => void _sendAt(i)}>
                {done ? tr("ابعت تانى") : tr("ابعت")}
              </Button>
            </Box>
          );
        })}
      </PageBody>
    </>
  );
}

/** Opens the queue over the current page; resolves when it is closed. */
export async function openInviteQueue(invites: readonly Json[], staff: boolean): Promise<void> {
  // Returns without pushing a page, so a caller awaiting this carries on at once.
  if (invites.length === 0) return;
  await rootNav.pushPage(() => <InviteQueuePage invites={invites} staff={staff} />, "invite_queue");
}
