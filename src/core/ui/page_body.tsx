// The frame around a page's content: how wide it may grow on wide windows,
// how it sits on narrow phones and how the compact density tightens it.
import type { ReactNode } from "react";
import { compact } from "@/core/look/look_prefs";
import { isDark } from "@/core/look/theme_state";
import { WidthHintProvider, pageMargins, useAvailableWidth, useWidthHint, widthFor, type Padding } from "@/core/look/layout";

export { feedWidth, insetsOf, pageMargins, useAvailableWidth, widthFor, type Insets, type Padding } from "@/core/look/layout";

/** The width-limited, padded column in which a page's content stands. */
export function PageBody({
  children,
  maxWidth = 1100,
  padding = 16,
}: {
  children: ReactNode;
  maxWidth?: number;
  padding?: Padding;
}) {
  const [ref, available] = useAvailableWidth();
  const framed = useWidthHint() !== null;
  const limit = widthFor(maxWidth, available);
  const m = pageMargins(padding, available, compact());
  return (
    <div ref={ref} data-key="page-body" style={{ width: "100%", boxSizing: "border-box" }}>
      <div
        style={{
          paddingTop: m.top,
          paddingBottom: m.bottom,
          paddingInlineStart: m.start,
          paddingInlineEnd: m.end,
          boxSizing: "border-box",
        }}
      >
        <div data-key="page-body-content" style={{ maxWidth: limit, marginInline: "auto", width: "100%" }}>
          <WidthHintProvider value={framed ? Math.max(0, Math.min(limit, available - m.start - m.end)) : null}>{children}</WidthHintProvider>
        </div>
      </div>
    </div>
  );
}

/** A block centred at the width of a standard page, without margins of its own. */
export function FitWidth({ children, maxWidth = 1100 }: { children: ReactNode; maxWidth?: number }) {
  const [ref, available] = useAvailableWidth();
  const framed = useWidthHint() !== null;
  return (
    <div ref={ref} style={{ width: "100%" }}>
      <div data-key="fit-width" style={{ maxWidth: widthFor(maxWidth, available), marginInline: "auto", width: "100%" }}>
        <WidthHintProvider value={framed ? Math.min(widthFor(maxWidth, available), available) : null}>{children}</WidthHintProvider>
      </div>
    </div>
  );
}

/** The app-wide page colour behind every screen of the glass look; nothing in the classic looks. */
export function GlassBackground({ children, glass }: { children: ReactNode; glass: boolean }) {
  return (
    <div data-key="glass-background" style={{ minHeight: "100vh", backgroundColor: glass ? (isDark() ? "#0F141C" : "#F4F6FA") : undefined }}>
      {children}
    </div>
  );
}
