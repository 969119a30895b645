// A pickup pass shown to the parent: the person, when the pass works, its QR
// code and its code, sent to the person on WhatsApp or copied.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import { rootNav } from "@/core/nav/nav_stack";
import { str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { AppColors, css } from "@/core/look/colors";
import { openWhatsApp } from "@/core/school/whatsapp";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { copyText } from "@/core/ui/copy_code";
import { useAlive } from "@/core/ui/guard";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { passShareText, passWhen } from "./pickup_rules";

const WA_GREEN = 0xff15803d;
// Left-to-right isolate marks: a code reads the same way in an Arabic line.
const LRI = "\u2066";
const PDI = "\u2069";

/** The dark modules of a code as one SVG path on white; the encoder loads with the first pass shown. */
export function QrSquare({ data, side }: { data: string; side: number }) {
  const [path, setPath] = useState<{ size: number; d: string } | null>(null);
  useEffect(() => {
    let live = true;
    void import("qrcode").then(({ create }) => {
      if (!live || data === "") return;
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
    <Box sx={{ width: side, height: side }}>
      {path && (
        <svg data-key="qr-code" data-qr={data} width={side} height={side} viewBox={`0 0 ${path.size} ${path.size}`} shapeRendering="crispEdges" aria-hidden="true">
          <path d={path.d} fill="#000" />
        </svg>
      )}
    </Box>
  );
}

export async function showPass(session: Session, record: Json): Promise<void> {
  const share = passShareText(record, session.child?.name ?? "", session.schoolName);
  await rootNav.push("sheet", (close) => <PassSheet record={record} share={share} close={() => close()} />);
}

function PassSheet({ record, share, close }: { record: Json; share: string; close: () => void }) {
  const alive = useAlive();
  const when = passWhen(record);
  const code = str(record, "code");
  return (
    <BottomSheet dataKey="pass-sheet" label={personName(str(record, "full_name"))} onClose={close}>
      <Box sx={{ px: 2, pb: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: "10px", textAlign: "center" }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {personName(str(record, "full_name"))}
        </Typography>
        {when !== "" && <Typography sx={{ color: css(AppColors.muted) }}>{when}</Typography>}
        <Box sx={{ p: "10px", backgroundColor: "#fff", borderRadius: "14px", border: `2px solid ${css(AppColors.primary)}` }}>
          <QrSquare data={code} side={200} />
        </Box>
        <Typography data-key="pass-code" dir="ltr" sx={{ fontSize: 30, fontWeight: 800, letterSpacing: "4px", userSelect: "text" }}>
          {`${LRI}${code}${PDI}`}
        </Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("صورته + الكود ده = يستلم. الحضانة بتقارن الصورة.")}</Typography>
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendRounded />}
          data-key="pass-whatsapp"
          sx={{ backgroundColor: css(WA_GREEN), "&:hover": { backgroundColor: css(WA_GREEN) } }}
          onClick={() => void openWhatsApp(str(record, "phone"), { text: share, alive })}
        >
          {tr("ابعته واتساب")}
        </Button>
        <Button startIcon={<ContentCopyRounded />} data-key="pass-copy" onClick={() => void copyText(share, { alive })}>
          {tr("انسخ")}
        </Button>
      </Box>
    </BottomSheet>
  );
}
