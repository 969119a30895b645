// The collection board's icons drawn as plain SVG with the toolkit's own
// shapes, so its figures and rows draw no styled icon each.
import type { CSSProperties } from "react";
import { PlainIcon, type IconShape } from "@/core/ui/plain_icon";

const BOARD_ICONS = {
  PaymentsOutlined: ["M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-2 0H3V6h14zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m13 0v11c0 1.1-.9 2-2 2H4v-2h17V7z"],
  WarningAmberOutlined: ["M12 5.99 19.53 19H4.47zM12 2 1 21h22zm1 14h-2v2h2zm0-6h-2v4h2z"],
  ReceiptLongOutlined: ["M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z", "M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z"],
  ShoppingCartOutlined: ["M15.55 13c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.37-.66-.11-1.48-.87-1.48H5.21l-.94-2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7l1.1-2zM6.16 6h12.15l-2.76 5H8.53zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2"],
  AssessmentOutlined: ["M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14zM7 10h2v7H7zm4-3h2v10h-2zm4 6h2v4h-2z"],
} as const satisfies Record<string, readonly IconShape[]>;

const CHEVRON: readonly IconShape[] = ["M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"];

export type BoardIconName = keyof typeof BOARD_ICONS;

/** An icon of 1em in the current colour, as the toolkit's icon draws it; `style` gives its size and colour. */
export function BoardIcon({ name, style }: { name: BoardIconName; style?: CSSProperties }) {
  return <PlainIcon shapes={BOARD_ICONS[name]} className="fb-icon" style={style} />;
}

/** The chevron of a figure or row that leads on: pointing onwards on both kinds of screen, in the muted colour. */
export function BoardGo({ size }: { size: number }) {
  return <PlainIcon shapes={CHEVRON} className="fb-icon fb-go" style={{ fontSize: size }} mirrored />;
}
