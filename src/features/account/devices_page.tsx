// The devices signed in to the account: sign one out, or all the others at
// once (this one then goes on with the fresh token the service gives it).
import { useEffect, useRef, useState } from "react";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ComputerOutlined from "@mui/icons-material/ComputerOutlined";
import Logout from "@mui/icons-material/Logout";
import PhoneAndroidOutlined from "@mui/icons-material/PhoneAndroidOutlined";
import { AppColors, ERROR_RED, ERROR_RED_HOVER, css } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { timeAgo } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { loadDevices, logoutDevice, logoutOthers } from "./account_api";

/** A device's title: its name, and its version when it has one. */
export function deviceTitle(d: Json): string {
  // Trimming first means a version of only spaces counts as none, so the title has no trailing
  // gap: name "Chrome" with version " 120 " gives "Chrome 120", and with version "  " just
  // "Chrome", each name going through tr.
  const version = str(d, "version").trim();
  return version ? `${tr(str(d, "name"))} ${version}` : tr(str(d, "name"));
}

/**
 * Both sign-out paths confirm, run through the one shared action, then raise the reload counter
 * that Loader takes as its key. Sharing the action lets its busy flag disable the page button and
 * the row buttons together.
 */
export default function DevicesPage() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reload, setReload] = useState(0);

  const out = async () => {
    const ok = await confirm(tr("اخرج من كل الأجهزة التانية"), tr("أى موبايل أو كمبيوتر تانى داخل بحسابك هيطلب كلمة المرور تانى. الجهاز ده هيفضل داخل."), { danger: true });
    // The dialog can stay open for any length of time, so the guard is asked again after the
    // await, before any request is sent.
    if (!ok || !guard.alive()) return;
    await action.run(
      async () => {
        // A null token is what makes the run return false. A non-empty one is installed here,
        // inside the action, so the session already has it when onDone raises the reload counter.
        const token = await logoutOthers(session.api);
        if (token) session.useToken(token);
        return token !== null;
      },
      { success: tr("اتقفلت كل الأجهزة التانية ✓"), onDone: () => setReload((n) => n + 1) },
    );
  };
  // Relies on d.id being present; the rows offer their button only when it is.
  const outOne = async (d: Json) => {
    const ok = await confirm(tr("اخرج من الجهاز ده"), tr("{0} هيطلب كلمة المرور تانى. الأجهزة التانية بتفضل داخلة.", [tr(str(d, "name"))]), { danger: true });
    if (!ok || !guard.alive()) return;
    await action.run(() => logoutDevice(session.api, d.id), { success: tr("الجهاز ده خرج ✓"), onDone: () => setReload((n) => n + 1) });
  };

  return (
    <Loader loadKey={reload} load={() => loadDevices(session.api)}>
      {(list) => (
        <PageBody maxWidth={620}>
          <Box data-key="devices-page" sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "30px" }}>
            <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("الأجهزة اللى دخلت منها مؤخراً")}</Typography>
            <Card variant="outlined" sx={{ borderRadius: "16px" }}>
              <DeviceRows list={list} busy={action.busy} onOut={(d) => void outOne(d)} />
            </Card>
            <Button
              data-key="devices-out-all"
              variant="outlined"
              startIcon={<Logout />}
              disabled={action.busy}
              onClick={() => void out()}
              sx={{ color: ERROR_RED_HOVER, borderColor: ERROR_RED, alignSelf: "center" }}
            >
              {tr("اخرج من كل الأجهزة التانية")}
            </Button>
          </Box>
        </PageBody>
      )}
    </Loader>
  );
}

/** The rows drawn only where they are on screen: a long-used account has hundreds of sessions. */
function DeviceRows({ list, busy, onOut }: { list: Json[]; busy: boolean; onOut: (d: Json) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The rect's top is relative to the viewport, so adding scrollY turns it into a distance from
  // the top of the document: 180 unscrolled, or -320 at scroll 500, both give 180. It is taken
  // once, after mount, so content above that later changes height would leave the margin stale.
  useEffect(() => {
    const el = ref.current;
    if (el) setMargin(el.getBoundingClientRect().top + window.scrollY);
  }, []);
  const virtual = useWindowVirtualizer({
    count: list.length,
    // A first guess in pixels, replaced by the real height once measureElement has seen the row.
    estimateSize: () => 64,
    overscan: 6,
    scrollMargin: margin,
    // Measured heights are remembered under this key, so it follows the device rather than its
    // position. A row without an id falls back to its index: row 3 becomes "x3", which can't clash
    // with a device whose id is 3.
    getItemKey: (i) => String(list[i].id ?? `x${i}`),
  });
  // The full height is reserved here so the scrollbar fits the whole list, while the absolutely
  // placed rows are positioned against this box.
  return (
    <Box ref={ref} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => {
        const i = v.index;
        const d = list[i];
        const name = str(d, "name");
        // Tested on the raw name, before translation, and case-sensitive; any other name, even an
        // empty one, gets the computer icon.
        const Icon = /Android|iPhone/.test(name) ? PhoneAndroidOutlined : ComputerOutlined;
        const gone = d.signed_out === true;
        // Only a missing or null id counts as none; 0 would still be an id. Without one the row
        // says last sign-in instead of last seen, and has no sign-out button.
        const hasId = d.id !== undefined && d.id !== null;
        // Absent parts are left out before joining, so no stray bullet appears: a current device
        // with an id and no ip shows two parts and one bullet.
        const line = [
          ...(d.current === true ? [tr("الجهاز ده")] : []),
          hasId ? tr("آخر ظهور {0}", [timeAgo(str(d, "last_at"))]) : tr("آخر دخول {0}", [timeAgo(str(d, "last_at"))]),
          ...(str(d, "ip") ? [str(d, "ip")] : []),
        ].join(" • ");
        // The virtualizer's start includes the scroll margin, but the row sits inside the box, so
        // the margin is taken off again: start 244 with margin 180 moves it 64px down.
        // measureElement reads data-index to know which row it measured, so the two must stay
        // together.
        return (
          <Box
            key={v.key}
            data-index={i}
            ref={virtual.measureElement}
            data-key={`device-${String(d.id ?? i)}`}
            sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }}
            style={{ transform: `translateY(${v.start - virtual.options.scrollMargin}px)` }}
          >
            {i > 0 && <Divider />}
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px", px: "14px", py: "10px" }}>
              <Icon sx={{ color: css(gone ? AppColors.muted : AppColors.primary) }} aria-hidden="true" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{deviceTitle(d)}</Typography>
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>
                  <bdi>{line}</bdi>
                </Typography>
              </Box>
              {gone ? (
                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{tr("خرج")}</Typography>
              ) : hasId && d.current !== true ? (
                <Button data-key={`device-out-${String(d.id)}`} disabled={busy} onClick={() => onOut(d)} sx={{ color: ERROR_RED_HOVER }}>
                  {tr("اخرج منه")}
                </Button>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
