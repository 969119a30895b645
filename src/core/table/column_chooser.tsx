import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import Box from "@mui/material/Box";
import LockOutlined from "@mui/icons-material/LockOutlined";
import DragIndicator from "@mui/icons-material/DragIndicator";
import { tr } from "@/core/words/i18n";
import type { TableCol } from "./table_col";
import { defaultPrefs, type TablePrefs } from "./table_prefs";
import { workingHidden, workingOrder } from "./table_columns";
import { useTableColors } from "./table_colors";

export interface ColumnChoice {
  order: string[];
  hidden: Set<string>;
}

/** Takes `key` out of `order` and puts it in at `at` of the shortened list. */
export function moveKey(order: readonly string[], key: string, at: number): string[] {
  const rest = order.filter((k) => k !== key);
  const i = Math.max(0, Math.min(at, rest.length));
  return [...rest.slice(0, i), key, ...rest.slice(i)];
}

interface Drag {
  key: string;
  pointer: number;
  startY: number;
  y: number;
  /** Where the line would land in the list without it. */
  at: number;
}

const LINE = 52;

/**
 * The column chooser: which columns show and in what order. Works on a copy
 * and hands it back only on "تمام"; any other way out changes nothing.
 */
export function ColumnChooser<T>({
  columns,
  prefs,
  onClose,
}: {
  columns: readonly TableCol<T>[];
  prefs: TablePrefs;
  onClose: (choice: ColumnChoice | null) => void;
}) {
  const colors = useTableColors();
  const [order, setOrder] = useState(() => workingOrder(columns, prefs));
  const [hidden, setHidden] = useState(() => workingHidden(columns, prefs));
  const [drag, setDrag] = useState<Drag | null>(null);
  const lines = useRef(new Map<string, HTMLElement>());
  const byKey = new Map(columns.map((c) => [c.key, c] as const));
  const first = columns[0];

  const toggle = (key: string) => {
    const next = new Set(hidden);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setHidden(next);
  };

  const restore = () => {
    const d = defaultPrefs(columns);
    setOrder(d.order);
    setHidden(d.hidden);
  };

  const dropIndex = (key: string, y: number): number => {
    let at = 0;
    for (const k of order) {
      if (k === key) continue;
      const el = lines.current.get(k);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.top + r.height / 2 < y) at++;
    }
    return at;
  };

  const onDown = (key: string) => (e: PointerEvent<HTMLElement>) => {
    if (e.button !== 0) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ key, pointer: e.pointerId, startY: e.clientY, y: e.clientY, at: order.indexOf(key) });
  };
  const onMove = (e: PointerEvent<HTMLElement>) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    setDrag({ ...drag, y: e.clientY, at: dropIndex(drag.key, e.clientY) });
  };
  const onUp = (e: PointerEvent<HTMLElement>) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    setOrder(moveKey(order, drag.key, dropIndex(drag.key, e.clientY)));
    setDrag(null);
  };
  // The handle also answers the arrow keys, for those who cannot drag.
  const moved = useRef<string | null>(null);
  const onKey = (key: string) => (e: KeyboardEvent<HTMLElement>) => {
    const i = order.indexOf(key);
    if (e.key === "ArrowUp" && i > 0) setOrder(moveKey(order, key, i - 1));
    else if (e.key === "ArrowDown" && i < order.length - 1) setOrder(moveKey(order, key, i + 1));
    else return;
    e.preventDefault();
    moved.current = key;
  };
  // Moving a line moves its element, and a moved element can drop the focus; the handle keeps it.
  useLayoutEffect(() => {
    const key = moved.current;
    moved.current = null;
    if (key) lines.current.get(key)?.querySelector<HTMLElement>(`[data-key="drag_${key}"]`)?.focus();
  }, [order]);

  // Where the dragged line would land, drawn as a line between the others.
  const rest = drag ? order.filter((k) => k !== drag.key) : order;
  const markBefore = drag && drag.at < rest.length ? rest[drag.at] : null;
  const markAfterLast = drag != null && drag.at >= rest.length && rest.length > 0;

  return (
    <Dialog open onClose={() => onClose(null)} data-key="column_chooser" maxWidth={false}>
      <DialogTitle>{tr("الأعمدة")}</DialogTitle>
      <DialogContent
        sx={{ width: 380, maxWidth: "100%", height: Math.min(460, LINE * order.length + 64), px: 1, py: 0 }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, height: 56, px: 1.5 }} data-key="col_fixed">
          <LockOutlined sx={{ color: colors.muted, fontSize: 20 }} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 600, color: colors.ink }}>{first?.label}</Box>
            <Box sx={{ fontSize: 12.5, color: colors.muted }}>{tr("أول عمود — ثابت")}</Box>
          </Box>
        </Box>
        <Divider />
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
          {order.map((key, index) => {
            const col = byKey.get(key);
            if (!col) return null;
            const dragging = drag?.key === key;
            const lineColor = colors.primary;
            return (
              <Box
                component="li"
                key={key}
                data-key={`col_${key}`}
                data-leave-ignore="true"
                data-index={index}
                ref={(el: HTMLElement | null) => {
                  if (el) lines.current.set(key, el);
                  else lines.current.delete(key);
                }}
                // The dragged line's offset follows the finger: inline, not a style rule for each step.
                style={dragging ? { transform: `translateY(${drag.y - drag.startY}px)` } : undefined}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  height: LINE,
                  gap: 0.5,
                  borderRadius: 2,
                  position: "relative",
                  backgroundColor: dragging ? colors.field : "transparent",
                  zIndex: dragging ? 2 : undefined,
                  boxShadow: dragging ? "0 4px 14px rgba(0,0,0,0.16)" : undefined,
                  borderTop: markBefore === key ? `2px solid ${lineColor}` : "2px solid transparent",
                  borderBottom:
                    markAfterLast && rest[rest.length - 1] === key ? `2px solid ${lineColor}` : "2px solid transparent",
                }}
              >
                <Checkbox
                  checked={!hidden.has(key)}
                  onChange={() => toggle(key)}
                  slotProps={{ input: { "aria-label": col.label } }}
                />
                <Box sx={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {col.label}
                </Box>
                <Box
                  role="button"
                  tabIndex={0}
                  data-key={`drag_${key}`}
                  aria-label={tr("نقل {0}", [col.label])}
                  title={tr("اسحب لتغيير الترتيب")}
                  onPointerDown={onDown(key)}
                  onPointerMove={onMove}
                  onPointerUp={onUp}
                  onPointerCancel={() => setDrag(null)}
                  onKeyDown={onKey(key)}
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    width: 40,
                    height: 40,
                    cursor: dragging ? "grabbing" : "grab",
                    touchAction: "none",
                    color: colors.muted,
                    borderRadius: 2,
                    "&:focus-visible": { outline: `2px solid ${colors.primary}` },
                  }}
                >
                  <DragIndicator />
                </Box>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="cols_restore" onClick={restore}>
          {tr("رجّع الأصلى")}
        </Button>
        <Button data-key="cols_cancel" onClick={() => onClose(null)}>
          {tr("إلغاء")}
        </Button>
        <Button data-key="cols_ok" variant="contained" disableElevation onClick={() => onClose({ order, hidden })}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
