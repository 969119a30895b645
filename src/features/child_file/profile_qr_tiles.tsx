// The gate cards beside the child's details: the child's own and two of its
// guardians'. A tap shows the card large, with copy, share, save and print.
// This file, and the QR encoder with it, loads only for staff.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { rootNav } from "@/core/nav/nav_stack";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { openLink } from "@/core/device/open_link";
import { guard, useAlive } from "@/core/ui/guard";
import { ChildCodeText } from "@/core/ui/small_controls";
import { tr } from "@/core/words/i18n";
import { QrActions } from "@/features/common";
import type { QrTile } from "./profile_model";

/** The dark modules of a code, drawn as one SVG path on white. */
function QrSquare({ data, side }: { data: string; side: number }) {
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
    <Box sx={{ width: side, height: side, backgroundColor: "#fff", borderRadius: "8px", flex: "none" }}>
      {path && (
        <svg data-key="qr-code" data-qr={data} width={side} height={side} viewBox={`0 0 ${path.size} ${path.size}`} shapeRendering="crispEdges" aria-hidden="true">
          <path d={path.d} fill="#000" />
        </svg>
      )}
    </Box>
  );
}

function CardDialog({ tile, onClose }: { tile: QrTile; onClose: () => void }) {
  const { api } = useSessionRead();
  const alive = useAlive();
  const print = async () => {
    if (!tile.printPath) return;
    const path = tile.printPath;
    const url = await guard(() => api.printUrl(path), { alive });
    if (url !== null && alive()) await openLink(url, alive);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="qr-card-title">
      <DialogTitle id="qr-card-title">{tile.caption}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "10px" }}>
        <QrSquare data={tile.data} side={230} />
        <Typography sx={{ fontWeight: 700 }}>{tile.name}</Typography>
        {tile.code ? <ChildCodeText code={tile.code} qr /> : <Typography sx={{ color: css(AppColors.muted) }}>{tile.subtitle}</Typography>}
        <QrActions data={tile.data} fileName={tile.fileName} caption={`${tile.name} — ${tile.subtitle}`} copyText={tile.code || undefined} />
      </DialogContent>
      <DialogActions>
        {tile.printPath && (
          <Button data-key="qr-print" onClick={() => void print()}>
            {tr("طباعة")}
          </Button>
        )}
        <Button data-key="qr-ok" onClick={onClose}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Tile({ tile, index }: { tile: QrTile; index: number }) {
  return (
    <ButtonBase
      data-key={`qr-tile-${index}`}
      aria-label={`${tile.caption} — ${tile.name}`}
      onClick={() => void rootNav.showDialog<void>((close) => <CardDialog tile={tile} onClose={() => close()} />)}
      sx={{ width: 104, display: "flex", flexDirection: "column", alignItems: "center", gap: "4px", p: "8px", borderRadius: "12px", border: `1px solid ${css(AppColors.line)}` }}
    >
      <QrSquare data={tile.data} side={76} />
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, maxWidth: "100%", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{tile.caption}</Typography>
      <Typography sx={{ fontSize: 11, color: css(AppColors.muted), lineHeight: 1.3 }}>{tr("اضغط تكبّره أو تطبعه")}</Typography>
    </ButtonBase>
  );
}

export default function ProfileQrTiles({ tiles }: { tiles: readonly QrTile[] }) {
  return (
    <Box data-key="qr-tiles" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {tiles.map((t, i) => (
        <Tile key={`${i}-${t.data}`} tile={t} index={i} />
      ))}
    </Box>
  );
}
