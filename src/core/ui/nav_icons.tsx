// The pictures of the navigation menu and the bottom bar: each a glyph on a
// tile of its own hue, drawn in the page itself. Any key may lack its
// picture; it then gets the plain icon.
import { createElement, useId, type ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { navGlyphs, type GlyphShape } from "./nav_glyphs";

export type IconType = ComponentType<SvgIconProps>;

// A picture's gradient is named once per picture drawn: a key can show twice
// on a screen, and a name found first in a hidden copy would leave the other
// unpainted.
const useGradientId = () => `nav-g${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;

const pictureStyle = { display: "block", flex: "none" } as const;

/** A picture's corner-to-corner gradient, from its hue to one a little further round the wheel and deeper. */
function Gradient({ id, hue, from, to }: { id: string; hue: number; from: string; to: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stopColor={`hsl(${hue} ${from})`} />
        <stop offset="1" stopColor={`hsl(${(hue + 25) % 360} ${to})`} />
      </linearGradient>
    </defs>
  );
}

/** A glyph's shapes as elements: set as markup, each tile's would be parsed on the spot, at every draw. */
const drawn = (shapes: readonly GlyphShape[]) => shapes.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes }));

/** A menu picture: the white glyph on its coloured tile. */
function TilePicture({ hue, shapes, dataKey, size }: { hue: number; shapes: readonly GlyphShape[]; dataKey: string; size: number }) {
  const id = useGradientId();
  return (
    <svg data-key={dataKey} width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false" style={pictureStyle}>
      <Gradient id={id} hue={hue} from="80% 62%" to="72% 46%" />
      <rect x="2" y="2" width="44" height="44" rx="13" fill={`url(#${id})`} />
      <g fill="#fff" transform="translate(10 10) scale(1.1667)">
        {drawn(shapes)}
      </g>
    </svg>
  );
}

/** A bottom-bar picture: the glyph itself in its hue's gradient. */
function GlyphPicture({ hue, shapes, dataKey }: { hue: number; shapes: readonly GlyphShape[]; dataKey: string }) {
  const id = useGradientId();
  return (
    <svg data-key={dataKey} width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={pictureStyle}>
      <Gradient id={id} hue={hue} from="78% 55%" to="70% 40%" />
      <g fill={`url(#${id})`}>{drawn(shapes)}</g>
    </svg>
  );
}

const glyphOf = (key: string) => (Object.hasOwn(navGlyphs, key) ? navGlyphs[key] : undefined);

/** The menu picture of a page or group key, else the icon at that size and colour. */
export function navIcon(key: string, Fallback: IconType, opts: { color?: string; size?: number } = {}) {
  const size = opts.size ?? 24;
  const glyph = glyphOf(key);
  if (!glyph) return <Fallback sx={{ fontSize: size, color: opts.color }} />;
  return <TilePicture key={key} hue={glyph[0]} shapes={glyph[1]} dataKey={`nav-pic-${key}`} size={size} />;
}

/** The bottom-bar picture of a key, else the icon. */
export function barIcon(key: string, Fallback: IconType) {
  const glyph = glyphOf(key);
  if (!glyph) return <Fallback sx={{ fontSize: 24 }} />;
  return <GlyphPicture key={key} hue={glyph[0]} shapes={glyph[1]} dataKey={`bar-pic-${key}`} />;
}
