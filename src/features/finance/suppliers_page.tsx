// The school's suppliers: adding one, editing it, and stopping one no
// longer used, which leaves the expense entry's list but keeps its expenses.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { bool, int, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { EmptyView } from "@/core/ui/empty_view";
import { FormDialog } from "@/core/ui/form_dialog";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { StatusChip } from "@/core/ui/small_marks";
import { AppTextField } from "@/core/ui/text_field";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { addSupplier, editSupplier, loadSuppliers, setSupplierActive, type SupplierDraft } from "./office_api";

/**
 * Serves both adding and editing, with a null `supplier` meaning a new one. It reports through
 * `onClose`: true after a successful submit, false on cancel. The caller uses that to decide
 * whether to read the list again.
 */
function SupplierDialog({ supplier, onClose }: { supplier: Json | null; onClose: (saved: boolean) => void }) {
  const session = useSessionRead();
  const needs = useNeeds();
  // The draft copies the supplier once, when the dialog opens. Typing changes only this copy, so
  // cancelling leaves the row behind it as it was.
  const [d, setD] = useState<SupplierDraft>({ name: str(supplier, "name"), phone: str(supplier, "phone"), category: str(supplier, "category"), note: str(supplier, "note") });
  // Merges into the latest draft and not the one this render saw, so two changes made before a
  // redraw both survive.
  const set = (p: Partial<SupplierDraft>) => setD((x) => ({ ...x, ...p }));
  return (
    <FormDialog dataKey="supplier-dialog" title={supplier === null ? tr("مورّد جديد") : tr("تعديل المورّد")} onSubmit={async () => {
      // Spreading counts whole code points, and the trim stops spaces from making up the length: "
      // م " counts as 1 and is refused. `needs.ok` is called to put the message on the name field,
      // and `&& false` then makes the submit fail, so no request is sent. The trim serves this
      // check only, and the draft is passed on as typed.
      if ([...d.name.trim()].length < 2) return needs.ok({ name: tr("اكتب اسم المورّد") }) && false;
      // A failed request throws here, so the `true` that reports success is never reached.
      await (supplier === null ? addSupplier(session.api, d) : editSupplier(session.api, int(supplier, "id"), d));
      return true;
    }} onDone={() => onClose(true)} onCancel={() => onClose(false)} submitKey="supplier-save">
      <Box ref={(el: HTMLDivElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <AppTextField fullWidth label={tr("الاسم")} value={d.name} data-key="supplier-name" {...needs.onText("name", (v) => set({ name: v }))} />
        <AppTextField fullWidth label={tr("الموبايل")} value={d.phone} data-key="supplier-phone" type="tel" onChange={(e) => set({ phone: e.target.value })} />
        <AppTextField fullWidth label={tr("بيورّد إيه")} value={d.category} data-key="supplier-category" onChange={(e) => set({ category: e.target.value })} />
        <AppTextField fullWidth multiline label={tr("ملاحظة")} value={d.note} data-key="supplier-note" onChange={(e) => set({ note: e.target.value })} />
      </Box>
    </FormDialog>
  );
}

/**
 * Draws straight from `s` and keeps no copy of its own, so an edit or a stop shows only once
 * `onChanged` has made the page read the list again.
 */
function SupplierRow({ s, manage, onChanged }: { s: Json; manage: boolean; onChanged: () => void }) {
  const session = useSessionRead();
  const action = useAction();
  const active = bool(s, "is_active");
  const edit = async () => {
    // Compares with true exactly, because a dialog dismissed without an answer may give undefined.
    // That and a cancel both skip the reload.
    if ((await rootNav.showDialog<boolean>((close) => <SupplierDialog supplier={s} onClose={(v) => close(v)} />)) === true) onChanged();
  };
  // One button both stops and restarts: it sends the opposite of the current state, so a row with
  // `is_active` true sends false. It is disabled while its request runs, since a second press
  // would send the same value again. A stopped supplier stays in the list, dimmed and marked.
  return (
    <Card component="li" variant="outlined" data-key={`supplier-${int(s, "id")}`} sx={{ p: "10px 12px", borderRadius: "12px", display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", opacity: active ? 1 : 0.7 }}>
      <Box sx={{ flex: "1 1 200px", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{str(s, "name")}</Typography>
        <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{[str(s, "category"), str(s, "phone"), str(s, "note")].filter((p) => p !== "").join(" • ")}</Typography>
      </Box>
      {!active && <StatusChip text={tr("متوقف")} color={0xff6b7280} />}
      {manage && (
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button size="small" data-key="supplier-edit" onClick={() => void edit()}>
            {tr("تعديل")}
          </Button>
          <Button size="small" data-key="supplier-stop" disabled={action.busy} onClick={() => void action.run(() => setSupplierActive(session.api, int(s, "id"), !active), { onDone: onChanged })}>
            {active ? tr("إيقاف") : tr("تشغيل")}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/** The suppliers page; `pushed` draws its own bar with the back arrow. */
export default function SuppliersPage({ pushed = false }: { pushed?: boolean }) {
  const session = useSessionRead();
  // Any one of the three is enough. This decides only whether the add, edit and stop buttons are
  // drawn, and the list itself loads either way.
  const manage = session.role === "owner" || session.can("finance.expenses") || session.can("expenses.manage");
  // A counter used as the loader's key. Each saved change raises it, from 0 to 1 and so on, and
  // the new key makes the list load again. The number has no other meaning.
  const [reload, setReload] = useState(0);
  const again = () => setReload((n) => n + 1);
  const add = async () => {
    // The same exact test as in the row's edit, so a cancelled dialog costs no request.
    if ((await rootNav.showDialog<boolean>((close) => <SupplierDialog supplier={null} onClose={(v) => close(v)} />)) === true) again();
  };
  return (
    <Box data-key="suppliers">
      {pushed && <PageBar title={tr("الموردين")} />}
      <PageBody maxWidth={760}>
        {manage && (
          <Button variant="contained" data-key="supplier-new" startIcon={<AddRounded />} onClick={() => void add()} sx={{ mb: 1.5 }}>
            {tr("مورّد جديد")}
          </Button>
        )}
        <Loader load={() => loadSuppliers(session.api)} loadKey={reload}>
          {(rows) =>
            rows.length === 0 ? (
              <EmptyView icon={StorefrontOutlined} title={tr("مفيش موردين لسه")} />
            ) : (
              <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }}>
                {rows.map((s) => (
                  <SupplierRow key={int(s, "id")} s={s} manage={manage} onChanged={again} />
                ))}
              </Box>
            )
          }
        </Loader>
      </PageBody>
    </Box>
  );
}
