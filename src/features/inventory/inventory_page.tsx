// The store: its items with their stock, minimum and price, the goods that
// come in, go out to the classes and are counted, and the purchase requests
// for what runs low. Every figure is the service's; the page reloads after
// each write. The dashboard and the waiting strip open it on its low items.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddBoxOutlined from "@mui/icons-material/AddBoxOutlined";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import SwapVertRounded from "@mui/icons-material/SwapVertRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { int, maps, str, texts, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import { LongList } from "@/core/ui/long_list";
import { EmptyView } from "@/core/ui/empty_view";
import { ar } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { loadClassrooms } from "@/features/students";
import { takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { loadItems, loadOpenRequests } from "./inventory_api";
import { inventoryLowOnly } from "./inventory_jump";
import { INVENTORY_REQUESTS, inventoryItemsKey } from "./inventory_ahead";
import { openPurchaseDialog, PurchaseRequests } from "./purchase_requests";

// The dialogs come with their first opening, not with the page.
const openItemDialog: typeof import("./inventory_dialogs").openItemDialog = async (...args) => (await import("./inventory_dialogs")).openItemDialog(...args);
const openMoveDialog: typeof import("./inventory_dialogs").openMoveDialog = async (...args) => (await import("./inventory_dialogs")).openMoveDialog(...args);
const openClassUse: typeof import("./class_use_dialog").openClassUse = async () => (await import("./class_use_dialog")).openClassUse();

const RED = 0xffdc2626;
const BLUE = 0xff2563eb;
const num = (m: Json, k: string) => (typeof m[k] === "number" ? (m[k] as number) : 0);

export function itemLine(item: Json): string {
  const parts = [tr(str(item, "category"))];
  if (num(item, "min_quantity") > 0) parts.push(tr("الحد الأدنى {0}", [ar(num(item, "min_quantity"))]));
  return parts.join(" • ");
}

export default function InventoryPage() {
  const session = useSession();
  const g = useGuard();
  const [reloadCount, setReloadCount] = useState(0);
  // Read on the first render, so a jump loads the low items at once; the effect lowers the flag.
  const [lowOnly, setLowOnly] = useState(() => inventoryLowOnly.value);
  const again = () => setReloadCount((n) => n + 1);
  // The purchase requests are asked with the items, not once the items are drawn; taken once by the strip.
  // Items already there draw the strip at once, and it asks for them then.
  const requestsFirst = useRef<{ count: number; first: FirstAnswer<Json[]> | null } | null>(null);
  const askRequests = (count: number) => {
    if (requestsFirst.current?.count === count) return;
    // The page's first requests may have been asked with the tap that opened it.
    const ahead = requestsFirst.current === null ? takeAhead<Json[]>(session.api, INVENTORY_REQUESTS) : null;
    if (ahead !== null) {
      requestsFirst.current = { count, first: ahead };
      return;
    }
    const pending = loadOpenRequests(session.api);
    // A failed answer is the strip's to show, when it takes it.
    pending.catch(() => undefined);
    requestsFirst.current = { count, first: { pending } };
  };
  useEffect(() => askRequests(reloadCount));
  const takeRequests = () => {
    askRequests(reloadCount);
    const held = requestsFirst.current;
    const first = held?.first ?? null;
    if (held !== null) held.first = null;
    return first;
  };

  useEffect(() => {
    // A jump from the dashboard or the waiting strip turns the filter on and is lowered at once.
    const follow = () => {
      if (!inventoryLowOnly.value) return;
      inventoryLowOnly.value = false;
      setLowOnly(true);
    };
    follow();
    return inventoryLowOnly.listen(follow);
  }, []);

  const edit = async (categories: string[], item: Json | null) => {
    const ok = await openItemDialog(session.api, categories, item);
    if (ok && g.alive()) again();
  };
  const move = async (item: Json) => {
    const classes = await loadClassrooms(session).catch(() => null);
    if (classes === null || !g.alive()) return;
    const mayBook = session.role === "owner" || session.can("finance.manage");
    const done = await openMoveDialog(session.api, item, classes, mayBook);
    if (done && g.alive()) {
      g.toast(done.booked ? tr("اتسجّل واتضاف للمصروفات") : tr("اتسجّل"));
      again();
    }
  };
  const request = async (item: Json) => {
    const answer = await openPurchaseDialog(session.api, item);
    if (!answer || !g.alive()) return;
    g.toast(str(answer, "status") === "approved" ? tr("اتعمل الطلب — استلمه لما البضاعة توصل") : tr("اتبعت للموافقة"));
    again();
  };

  return (
    <Box data-key="inventory-page" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
      <Loader loadKey={`${reloadCount}-${lowOnly}`} load={() => loadItems(session.api, lowOnly)} first={() => takeAhead<Json>(session.api, inventoryItemsKey(lowOnly))}>
        {(data) => {
          const items = maps(data, "items");
          const categories = texts(data, "categories");
          const tint = (item: Json) => (item.low === true ? RED : AppColors.primary);
          const quantity = (item: Json, bold: boolean) => (
            <Typography data-key="item-quantity" sx={{ fontWeight: bold ? 700 : 800, fontSize: bold ? undefined : 18, color: item.low === true ? css(AppColors.onWash(RED)) : undefined, whiteSpace: "nowrap" }}>
              {`${ar(num(item, "quantity"))} ${str(item, "unit")}`}
            </Typography>
          );
          const actions = (item: Json) => (
            <Box sx={{ display: "flex", flex: "none" }}>
              {item.low === true && (
                <Tooltip title={tr("اطلب شراء")}>
                  <IconButton data-key="item-request" aria-label={tr("اطلب شراء")} onClick={() => void request(item)}>
                    <ShoppingCartOutlined sx={{ color: css(AppColors.onWash(RED)) }} />
                  </IconButton>
                </Tooltip>
              )}
              <Tooltip title={tr("وارد / منصرف")}>
                <IconButton data-key="item-move" aria-label={tr("وارد / منصرف")} onClick={() => void move(item)}>
                  <SwapVertRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title={tr("تعديل")}>
                <IconButton data-key="item-edit" aria-label={tr("تعديل")} onClick={() => void edit(categories, item)}>
                  <EditOutlined />
                </IconButton>
              </Tooltip>
            </Box>
          );
          const name = (item: Json, bold: boolean) => (
            // An item's name takes another line on a phone rather than losing its end (a size, a colour).
            <Typography sx={{ fontWeight: bold ? 700 : 600, overflowWrap: "anywhere", color: item.is_active === true ? undefined : css(AppColors.muted) }}>
              {str(item, "name")}
            </Typography>
          );
          const badge = (item: Json, size: number) => (
            <Box sx={{ width: size, height: size, flex: "none", borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(withOpacity(tint(item), 0.12)) }}>
              <Inventory2Outlined sx={{ fontSize: size * 0.55, color: css(AppColors.onWash(tint(item))) }} />
            </Box>
          );
          return (
            <>
              <PageBody maxWidth={1100} padding={16}>
                <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
                  <LeaveIgnore>
                    <Chip
                      data-key="inventory-low"
                      icon={<WarningAmberRounded sx={{ color: `${css(RED)} !important` }} />}
                      label={tr("قرّب يخلص ({0})", [ar(num(data, "low_count"))])}
                      aria-pressed={lowOnly}
                      color={lowOnly ? "primary" : "default"}
                      variant={lowOnly ? "filled" : "outlined"}
                      onClick={() => setLowOnly((x) => !x)}
                    />
                  </LeaveIgnore>
                  <StatusChip text={tr("قيمة المخزن {0}", [money(num(data, "total_value"))])} color={BLUE} />
                  <Chip data-key="inventory-class-use" icon={<ClassOutlined />} label={tr("صرف الفصول")} variant="outlined" onClick={() => void openClassUse()} />
                  <Box sx={{ flex: 1 }} />
                  <ViewSwitch page="inventory" />
                </Box>
                <Box sx={{ height: 10 }} />
                <PurchaseRequests key={`req${reloadCount}`} onReload={again} first={takeRequests} />
                <Box sx={{ height: 10 }} />
                {items.length === 0 && <EmptyView icon={Inventory2Outlined} title={tr("مفيش أصناف")} />}
                <ViewPick
                  page="inventory"
                  list={() =>
                    items.length === 0 ? null : (
                      <Card variant="outlined" sx={{ borderRadius: "14px" }}>
                        <LongList
                          as="ul"
                          itemAs="li"
                          dataKey="inventory-list"
                          sx={{ m: 0, p: 0, listStyle: "none" }}
                          items={items}
                          keyOf={(item) => int(item, "id")}
                          estimate={58}
                          row={(item, i) => (
                            <Box data-key={`item-${int(item, "id")}`} sx={{ display: "flex", alignItems: "center", gap: "10px", p: "8px 14px", borderBottom: i === items.length - 1 ? 0 : 1, borderColor: "divider" }}>
                              {badge(item, 28)}
                              <Box sx={{ flex: 1, minWidth: 0 }}>
                                {name(item, false)}
                                <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{itemLine(item)}</Typography>
                              </Box>
                              {quantity(item, true)}
                              {actions(item)}
                            </Box>
                          )}
                        />
                      </Card>
                    )
                  }
                  grid={() => (
                    <LongList
                      dataKey="card-grid"
                      items={items}
                      minWidth={260}
                      gap={12}
                      estimate={110}
                      keyOf={(item) => int(item, "id")}
                      row={(item) => (
                        <Card variant="outlined" data-key={`item-${int(item, "id")}`} sx={{ p: "12px", borderRadius: "14px" }}>
                          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
                            {badge(item, 36)}
                            <Box sx={{ flex: 1, minWidth: 0 }}>
                              {name(item, true)}
                              <Typography noWrap sx={{ fontSize: 12.5, color: css(AppColors.muted) }}>
                                {itemLine(item)}
                              </Typography>
                            </Box>
                          </Box>
                          <Box sx={{ display: "flex", alignItems: "center", mt: 1 }}>
                            <Box sx={{ flex: 1 }}>{quantity(item, false)}</Box>
                            {actions(item)}
                          </Box>
                        </Card>
                      )}
                    />
                  )}
                />
                <Box sx={{ height: 80 }} />
              </PageBody>
              <Box sx={{ position: "sticky", bottom: 16, display: "flex", justifyContent: "flex-end", pointerEvents: "none", px: 2 }}>
                <Fab variant="extended" color="primary" data-key="inventory-add" onClick={() => void edit(categories, null)} sx={{ pointerEvents: "auto", gap: 1 }}>
                  <AddBoxOutlined />
                  {tr("صنف")}
                </Fab>
              </Box>
            </>
          );
        }}
      </Loader>
    </Box>
  );
}
