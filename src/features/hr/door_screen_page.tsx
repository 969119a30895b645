// The screen left at the school's door: the current door code as a large QR
// code that the staff scan from their own page. The service issues the code
// and changes it; the screen asks for it every 15 s while the app is in
// front, and any failure just leaves the last code (or the spinner) showing.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useSession } from "@/core/session/session_scope";
import { Poller } from "@/core/device/poller";
import { AppColors, css } from "@/core/look/colors";
import { PageBar } from "@/core/ui/page_bar";
import { tr } from "@/core/words/i18n";
import { loadDoorCode } from "./hr_api";

export const DOOR_POLL_MS = 15_000;

/** The dark modules of a code as one SVG path; the encoder loads with the first code. */
function QrSquare({ data, side }: { data: string; side: number }) {
  const [path, setPath] = useState<{ size: number; d: string } | null>(null);
  useEffect(() => {
    let live = true;
    void import("qrcode").then(({ create }) => {
      if (!live) return;
      const { modules } = create(data, { errorCorrectionLevel: "M" });
      let d = "";
      for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) d += `M${c + 2} ${r + 2}h1v1h-1z`;
      setPath({ size: modules.size + 4, d });
    });
    return () => {
      live = false;
    };
  }, [data]);
  return (
    <Box data-key="door-qr" data-qr={data} sx={{ width: side, height: side, backgroundColor: "#fff" }} role="img" aria-label={tr("كود الحضور")}>
      {path && (
        <svg width={side} height={side} viewBox={`0 0 ${path.size} ${path.size}`} shapeRendering="crispEdges" aria-hidden="true">
          <path d={path.d} fill="#000" />
        </svg>
      )}
    </Box>
  );
}

export default function DoorScreenPage() {
  const session = useSession();
  const [code, setCode] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const refresh = () => {
      loadDoorCode(session.api).then(
        (c) => {
          if (live) setCode(c);
        },
        // Nothing said: the last code stays and the next tick tries again.
        () => undefined,
      );
    };
    refresh();
    const poller = new Poller(DOOR_POLL_MS, refresh);
    return () => {
      live = false;
      poller.cancel();
    };
  }, [session]);

  return (
    <Box data-key="door-screen" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("حضور العاملين — شاشة الباب")} />
      <Box component="main" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center", p: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, mb: "16px" }}>
          {session.schoolName}
        </Typography>
        {code === null ? <CircularProgress aria-label={tr("جارى التحميل")} /> : <QrSquare data={code} side={300} />}
        <Typography sx={{ fontSize: 16, mt: "16px" }}>{tr("امسح الكود من «شغلى» على موبايلك — دخول أو خروج")}</Typography>
        <Typography sx={{ color: css(AppColors.muted) }}>{tr("الكود بيتغيّر كل دقيقة")}</Typography>
      </Box>
    </Box>
  );
}
