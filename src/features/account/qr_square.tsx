// A QR code drawn as one SVG path on white; the encoder loads with the first code shown.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";

export function QrSquare({ data, side }: { data: string; side: number }) {
  const [path, setPath] = useState<{ size: number; d: string } | null>(null);
  useEffect(() => {
    // Cleared when `data` changes or the square goes away, so a slow import can't draw an outdated
    // code.
    let live = true;
    void import("qrcode").then(({ create }) => {
      if (!live || data === "") return;
      const { modules } = create(data, { errorCorrectionLevel: "M" });
      let d = "";
      // Each dark module is a unit square, shifted by 2 to leave a white margin: row 0, column 3
      // gives "M5 2h1v1h-1z". The margin on both sides makes the 4 below, so 21 modules need a
      // 25-unit view box.
      for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) d += `M${c + 2} ${r + 2}h1v1h-1z`;
      setPath({ size: modules.size + 4, d });
    });
    return () => {
      live = false;
    };
  }, [data]);
  return (
    <Box sx={{ width: side, height: side, backgroundColor: "#fff" }}>
      {path && (
        <svg data-key="qr-code" data-qr={data} width={side} height={side} viewBox={`0 0 ${path.size} ${path.size}`} shapeRendering="crispEdges" aria-hidden="true">
          <path d={path.d} fill="#000" />
        </svg>
      )}
    </Box>
  );
}
