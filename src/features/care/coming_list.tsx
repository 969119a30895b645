// The parents on their way to collect a child, for the staff: who is coming,
// for which child and how soon, and a tap that says the child is ready. The
// list reloads every 30 s while it is shown; a failed load keeps what it showed.
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import DirectionsCarOutlined from "@mui/icons-material/DirectionsCarOutlined";
import { Poller } from "@/core/device/poller";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { ApiException } from "@/core/service/api_exception";
import { int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { useAlive } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { usePull } from "@/core/ui/pull_refresh";
import { StatusChip } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadComing, markReady } from "./care_api";
import { GREEN, comingSubtitle } from "./care_rules";
import { CareRows } from "./care_rows";

const RELOAD_MS = 30_000;
const READY_WASH = 0xffe3f6ee;

/**
 * Loading, polling and marking are the same in both forms; compact changes only the drawing. The
 * compact form shows nothing while loading or empty, and has neither the page body nor the pull
 * gesture, so it can sit inside another page.
 */
export function ComingList({ compact }: { compact: boolean }) {
  const { api } = useSessionRead();
  const alive = useAlive();
  const action = useAction();
  // null means that no load has succeeded yet, while an empty array means that nobody is on the
  // way. The full list draws a loader for the first and a message for the second, so a first load
  // that fails keeps the loader until a later one succeeds.
  const [notices, setNotices] = useState<Json[] | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // Serves the first load, the timer, the pull and the reload after a mark, and replaces the whole
  // list each time. It keeps its identity while api and alive do, which stops the effect below
  // from restarting the timer on every render.
  const load = useCallback(async () => {
    try {
      const list = await loadComing(api);
      // The answer may arrive after the list has left the screen, and it is then dropped.
      if (alive()) setNotices(list);
    } catch (e) {
      // A failed load is silent: the list keeps what it showed and the next tick tries again.
      if (!(e instanceof ApiException)) throw e;
    }
  }, [api, alive]);

  // Loads at once, then on the timer. Without the cancel in the cleanup, an old timer would go on
  // sending requests after the list is gone or load has changed.
  useEffect(() => {
    void load();
    const poller = new Poller(RELOAD_MS, () => void load());
    return () => poller.cancel();
  }, [load]);

  // Called in the compact form too, although only the full one attaches the box and the handlers:
  // hooks must run in the same order on every render, so this has to stay above the early returns.
  const pull = usePull(box, load);

  // Nothing is changed locally. The card turns green only when the reload brings back ready as
  // true, which is why the reload waits for the action to finish.
  const ready = async (id: number) => {
    await action.run(() => markReady(api, id));
    // The list may have closed while the mark was being sent, and a reload would then serve
    // nobody.
    if (alive()) await load();
  };

  if (notices === null) {
    return compact ? null : (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <AppLoader size={30} />
      </Box>
    );
  }
  if (notices.length === 0) {
    return compact ? null : (
      <EmptyView icon={DirectionsCarOutlined} title={tr("مفيش حد جاى دلوقتى")} subtitle={tr("لما ولى أمر يدوس «أنا جاى» هيظهر هنا ويوصلك إشعار")} />
    );
  }
  // action.busy is one flag for the whole list, so while one mark is being sent the buttons of all
  // the cards are disabled. Keying rows by the notice id ties a card to its notice when a reload
  // changes the order.
  const cards = (
    <CareRows
      dataKey="coming-list"
      label={tr("🚗 جايين دلوقتى")}
      items={notices}
      keyOf={(n) => int(n, "id")}
      estimate={72}
      gap={8}
      row={(n) => <NoticeCard notice={n} busy={action.busy} onReady={() => void ready(int(n, "id"))} />}
    />
  );
  if (compact) {
    return (
      <Box data-key="coming-compact" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {tr("🚗 جايين دلوقتى")}
        </Typography>
        {cards}
      </Box>
    );
  }
  // The box ref and the pull handlers belong on the same element, since usePull was given that
  // ref.
  return (
    <Box ref={box} {...pull.handlers} data-key="coming-full">
      <PageBody maxWidth={620} padding={16}>
        {cards}
      </PageBody>
    </Box>
  );
}

function NoticeCard({ notice, busy, onReady }: { notice: Json; busy: boolean; onReady: () => void }) {
  // Only the boolean true counts, so a notice with ready missing keeps its button and can still be
  // marked.
  const isReady = notice.ready === true;
  const id = int(notice, "id");
  return (
    <Card
      variant="outlined"
      data-key={`coming-${id}`}
      data-ready={isReady ? "true" : "false"}
      sx={{ display: "flex", alignItems: "center", gap: "12px", p: "10px 12px", backgroundColor: isReady ? css(AppColors.tint(READY_WASH)) : undefined }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(AppColors.primary, 0.12)) }}>
        <DirectionsCarOutlined sx={{ color: css(AppColors.primary) }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{tr("{0} ← {1}", [personName(str(notice, "child")), personName(str(notice, "by"))])}</Typography>
        <Typography sx={{ fontSize: 13.5, color: css(AppColors.muted) }}>{comingSubtitle(notice)}</Typography>
      </Box>
      {isReady ? (
        <StatusChip text={tr("جاهز")} color={GREEN} />
      ) : (
        <Button variant="contained" data-key={`coming-ready-${id}`} disabled={busy} onClick={onReady}>
          {tr("✓ جاهز")}
        </Button>
      )}
    </Card>
  );
}
