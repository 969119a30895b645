// Round language flags drawn by the app itself, so they look the same on
// every device (no images, no emoji font), and the rows and menu entries
// that pair them with the language's own name.
import { memo, useId, type ReactElement } from "react";
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { languageNames } from "./i18n";
import { AppColors, css, withOpacity } from "@/core/look/colors";

export type Accent = number | string;

function accentCss(accent: Accent, opacity = 1): string {
  if (typeof accent === "number") return css(opacity === 1 ? accent : withOpacity(accent, opacity));
  if (opacity === 1) return accent;
  return `color-mix(in srgb, ${accent} ${Math.round(opacity * 100)}%, transparent)`;
}

/** A flag filling a w × h area; drawn again only when the code changes. */
const Flag = memo(function Flag({ code, w, h }: { code: string; w: number; h: number }) {
  if (code === "fr") {
    const third = w / 3;
    return (
      <g data-flag="fr">
        <rect x={0} y={0} width={third} height={h} fill="#0055A4" />
        <rect x={third} y={0} width={third} height={h} fill="#FFFFFF" />
        {/* One wider, so no gap shows at the edge. */}
        <rect x={2 * third} y={0} width={third + 1} height={h} fill="#EF4135" />
      </g>
    );
  }
  if (code === "de") {
    const third = h / 3;
    return (
      <g data-flag="de">
        <rect x={0} y={0} width={w} height={third} fill="#000000" />
        <rect x={0} y={third} width={w} height={third} fill="#DD0000" />
        <rect x={0} y={2 * third} width={w} height={third + 1} fill="#FFCE00" />
      </g>
    );
  }
  // Every other code shows English, with a simplified Union Flag.
  const diag = Math.sqrt(w * w + h * h);
  return (
    <g data-flag="uk">
      <rect x={0} y={0} width={w} height={h} fill="#012169" />
      <g stroke="#FFFFFF" strokeWidth={diag * 0.14}>
        <line x1={0} y1={0} x2={w} y2={h} />
        <line x1={w} y1={0} x2={0} y2={h} />
      </g>
      <g stroke="#C8102E" strokeWidth={diag * 0.05}>
        <line x1={0} y1={0} x2={w} y2={h} />
        <line x1={w} y1={0} x2={0} y2={h} />
      </g>
      <rect x={w * 0.4} y={0} width={w * 0.2} height={h} fill="#FFFFFF" />
      <rect x={0} y={h * 0.4} width={w} height={h * 0.2} fill="#FFFFFF" />
      <rect x={w * 0.44} y={0} width={w * 0.12} height={h} fill="#C8102E" />
      <rect x={0} y={h * 0.44} width={w} height={h * 0.12} fill="#C8102E" />
    </g>
  );
});

/** The round flag of a language; Arabic shows the letter "ع" on green. */
export function LangFlag({ code, size = 24 }: { code: string; size?: number }) {
  const clip = useId();
  const r = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-lang-flag={code}
      style={{ display: "block", flexShrink: 0 }}
    >
      <defs>
        <clipPath id={clip}>
          <circle cx={r} cy={r} r={r} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        {code === "ar" ? (
          <>
            <rect x={0} y={0} width={size} height={size} fill="#15803D" />
            <text
              x={r}
              y={r}
              textAnchor="middle"
              dominantBaseline="central"
              fill="#FFFFFF"
              fontWeight={800}
              fontSize={size * 0.58}
              style={{ lineHeight: 1.1 }}
            >
              ع
            </text>
          </>
        ) : (
          <Flag code={code} w={size} h={size} />
        )}
      </g>
      <circle cx={r} cy={r} r={r - 0.4} fill="none" stroke="rgba(0, 0, 0, 0.12)" strokeWidth={0.8} />
    </svg>
  );
}

/** Flag and name side by side, as wide as its content. */
export function LangLabel({ code, name }: { code: string; name: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "8px" }}>
      <LangFlag code={code} size={22} />
      <Box component="span" sx={{ fontWeight: 500 }}>
        {name}
      </Box>
    </Box>
  );
}

/** A selectable row of a language list. */
export function LangRow({
  code,
  name,
  selected,
  accent,
  width,
}: {
  code: string;
  name: string;
  selected: boolean;
  accent: Accent;
  width?: number;
}) {
  return (
    <Box
      data-selected={selected ? "true" : "false"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        padding: "9px 10px",
        borderRadius: "12px",
        boxSizing: "border-box",
        width: width ?? "100%",
        backgroundColor: selected ? accentCss(accent, 0.1) : undefined,
      }}
    >
      <LangFlag code={code} size={24} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: "0.90625rem",
          fontWeight: selected ? 700 : 600,
          color: selected ? accentCss(accent) : css(AppColors.ink),
        }}
      >
        {name}
      </Box>
      {selected ? <CheckRounded sx={{ fontSize: 19, color: accentCss(accent) }} /> : null}
    </Box>
  );
}

/** The entries of a language pop-up menu: a heading, then one entry per language. */
export function languageMenuItems(
  current: string,
  accent: Accent,
  heading: string,
  onPick: (code: string) => void,
): ReactElement[] {
  return [
    <MenuItem
      key="heading"
      disabled
      sx={{ minHeight: 28, height: 28, "&.Mui-disabled": { opacity: 1 } }}
    >
      <Box component="span" sx={{ fontSize: "0.8125rem", fontWeight: 700, color: css(AppColors.muted) }}>
        {heading}
      </Box>
    </MenuItem>,
    ...languageNames.map(([code, name]) => (
      <MenuItem
        key={code}
        value={code}
        data-key={`lang-${code}`}
        onClick={() => onPick(code)}
        sx={{ minHeight: 46, height: 46, paddingInline: 1 }}
      >
        <LangRow code={code} name={name} selected={code === current} accent={accent} width={220} />
      </MenuItem>
    )),
  ];
}
