// The two lists the content team keeps: what is new in each version (shown
// once to the roles it names) and the desk's ready replies. One list and
// one editor serve both; the editor sends from its own dialog, which stays
// open with what was typed when the service refuses it.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddOutlined from "@mui/icons-material/AddOutlined";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import NewReleasesOutlined from "@mui/icons-material/NewReleasesOutlined";
import QuickreplyOutlined from "@mui/icons-material/QuickreplyOutlined";
import { rootNav } from "@/core/nav/nav_stack";
import { AppColors, css } from "@/core/look/colors";
import type { Api } from "@/core/service/api";
import { int, isMap, str, texts, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dotLine, fmtDate, spellCheck } from "@/core/ui/format";
import { FormDialog } from "@/core/ui/form_dialog";
import { useGuard } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { messageRoles } from "./dev_content";
import { useAction } from "@/core/ui/use_action";

export type ContentKind = "notes" | "canned";
const PATHS: Record<ContentKind, string> = { notes: "/platform/release-notes", canned: "/platform/canned" };

/** The draft of one entry, every key the editor sends. */
export interface ContentDraft {
  version: string;
  title: string;
  text: string;
  roles: string[];
  published: boolean;
}

export function draftOf(entry: Json | null, kind: ContentKind): ContentDraft {
  return {
    version: str(entry, "version"),
    title: str(entry, "title"),
    text: str(entry, kind === "notes" ? "notes" : "body"),
    roles: texts(entry, "roles"),
    published: entry && typeof entry.is_published === "boolean" ? entry.is_published : true,
  };
}

/** What is wrong with a draft, by field; empty when it may be sent. A note's own text may be empty. */
export function draftProblems(d: ContentDraft, kind: ContentKind): Record<string, string> {
  const out: Record<string, string> = {};
  if (kind === "notes" && d.version.trim() === "") out.version = tr("اكتب رقم النسخة");
  if (d.title.trim().length < 2) out.title = tr("اكتب العنوان");
  if (kind === "canned" && d.text.trim().length < 2) out.text = tr("اكتب الكلام");
  return out;
}

export function contentBody(d: ContentDraft, kind: ContentKind): Json {
  if (kind === "canned") return { title: d.title.trim(), body: d.text.trim() };
  return { version: d.version.trim(), title: d.title.trim(), notes: d.text.trim(), roles: [...d.roles], is_published: d.published };
}

/** The line under an entry: its use, or the day it came out and whether it is held. */
export function entryLine(e: Json, kind: ContentKind): string {
  if (kind === "canned") return tr("اتستخدم {0}", [ar(int(e, "used"))]);
  const day = str(e, "published_at") ? fmtDate(str(e, "published_at")) : "—";
  return dotLine([day, e.is_published === true ? null : tr("مش منشور")]);
}

async function loadEntries(api: Api, kind: ContentKind): Promise<Json[]> {
  const r = await api.get(PATHS[kind]);
  return Array.isArray(r) ? r.filter(isMap) : [];
}

function saveEntry(api: Api, kind: ContentKind, id: number | null, body: Json): Promise<unknown> {
  return id === null ? api.post(PATHS[kind], body) : api.patch(`${PATHS[kind]}/${String(id)}`, body);
}

function Editor({ kind, entry, close }: { kind: ContentKind; entry: Json | null; close: (saved: boolean) => void }) {
  const session = useSession();
  const needs = useNeeds();
  const [d, setD] = useState(() => draftOf(entry, kind));
  const set = (patch: Partial<ContentDraft>) => setD((x) => ({ ...x, ...patch }));
  const id = entry ? int(entry, "id") : null;
  return (
    <FormDialog<boolean>
      dataKey="content-editor"
      title={id === null ? tr("إضافة") : tr("تعديل")}
      width={560}
      submitLabel={tr("حفظ")}
      submitKey="content-save"
      onSubmit={async () => {
        if (!needs.ok(draftProblems(d, kind))) return false;
        await saveEntry(session.api, kind, id, contentBody(d, kind));
        return true;
      }}
      onDone={() => {
        toast(tr("اتحفظ ✓"));
        close(true);
      }}
      onCancel={() => close(false)}
    >
      <Box ref={(el: HTMLElement | null) => void (needs.root = el)} sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 0.5 }}>
        {kind === "notes" && (
          <AppTextField
            label={tr("النسخة")}
            placeholder="1.0.2"
            value={d.version}
            {...needs.onText("version", (t) => set({ version: t }))}
            slotProps={{ htmlInput: { "data-key": "content-version", dir: "ltr" } }}
          />
        )}
        <AppTextField label={tr("عنوان الموضوع")} value={d.title} {...needs.onText("title", (t) => set({ title: t }))} slotProps={{ htmlInput: { "data-key": "content-title" } }} />
        <AppTextField
          label={kind === "notes" ? tr("الجديد") : tr("الكلام")}
          value={d.text}
          {...needs.onText("text", (t) => set({ text: t }))}
          multiline
          maxRows={8}
          slotProps={{ htmlInput: { "data-key": "content-text", spellCheck: spellCheck() } }}
        />
        {kind === "notes" && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("يظهر لمين؟ (فاضى = للكل)")}</Typography>
            <Box role="group" aria-label={tr("يظهر لمين؟ (فاضى = للكل)")} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {messageRoles().map(([key, label]) => {
                const on = d.roles.includes(key);
                return (
                  <Chip
                    key={key}
                    data-key={`content-role-${key}`}
                    label={label}
                    clickable
                    aria-pressed={on}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    onClick={() => set({ roles: on ? d.roles.filter((r) => r !== key) : [...d.roles, key] })}
                  />
                );
              })}
            </Box>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Typography id="content-published" sx={{ flex: 1 }}>
                {tr("منشور")}
              </Typography>
              <Switch data-key="content-published" checked={d.published} onChange={(_e, v) => set({ published: v })} slotProps={{ input: { "aria-labelledby": "content-published" } }} />
            </Box>
          </>
        )}
      </Box>
    </FormDialog>
  );
}

function ContentList({ kind }: { kind: ContentKind }) {
  const action = useAction();
  const session = useSession();
  const pageGuard = useGuard();
  const mayEdit = session.canEditPlatform("content");
  const [key, setKey] = useState(0);
  const reload = () => setKey((k) => k + 1);

  const edit = async (entry: Json | null) => {
    const saved = await rootNav.showDialog<boolean>((close) => <Editor kind={kind} entry={entry} close={(v) => close(v)} />);
    if (saved === true && pageGuard.alive()) reload();
  };
  const remove = async (e: Json) => {
    if (!(await confirm(tr("مسح"), tr("متأكد؟"), { danger: true })) || !pageGuard.alive()) return;
    await action.run(() => session.api.delete(`${PATHS[kind]}/${String(int(e, "id"))}`));
    if (pageGuard.alive()) reload();
  };

  const row = (e: Json) => {
    const face = (
      <>
        {kind === "notes" && (
          <Box sx={{ width: 44, height: 44, flex: "none", borderRadius: "50%", display: "grid", placeItems: "center", fontSize: 12.5, bgcolor: css(AppColors.field), direction: "ltr" }}>
            {str(e, "version")}
          </Box>
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{str(e, "title")}</Typography>
          <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{entryLine(e, kind)}</Typography>
        </Box>
      </>
    );
    const sx = { flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "flex-start", textAlign: "start", gap: 1.5, px: 2, py: 1.25 } as const;
    return (
      <Box data-key="content-row" sx={{ display: "flex", alignItems: "center", borderBottom: `1px solid ${css(AppColors.line)}` }}>
        {mayEdit ? (
          <ButtonBase data-key="content-open" onClick={() => void edit(e)} sx={sx}>
            {face}
          </ButtonBase>
        ) : (
          <Box sx={sx}>{face}</Box>
        )}
        {mayEdit && (
          <Tooltip title={tr("حذف")}>
            <IconButton data-key="content-delete" aria-label={`${tr("حذف")}: ${str(e, "title")}`} onClick={() => void remove(e)} sx={{ mx: 1 }}>
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    );
  };

  return (
    <Box sx={{ position: "relative", minHeight: "100%" }} data-key={`content-${kind}`}>
      <Loader load={() => loadEntries(session.api, kind)} loadKey={key}>
        {(entries) =>
          entries.length === 0 ? (
            <EmptyView
              icon={kind === "notes" ? NewReleasesOutlined : QuickreplyOutlined}
              title={tr("لسه فاضى")}
              subtitle={kind === "notes" ? tr("اكتب الجديد مع كل نسخة — بيظهر للحضانات مرة واحدة بعد التحديث") : tr("ردود محفوظة تختارها بدوسة فى التذكرة")}
            />
          ) : (
            <PageBody maxWidth={1100} padding={16}>
              <Card variant="outlined" sx={{ borderRadius: "16px", mb: 10 }}>
                <LongList items={entries} keyOf={(e) => int(e, "id")} estimate={64} row={row} />
              </Card>
            </PageBody>
          )
        }
      </Loader>
      {mayEdit && (
        <Fab variant="extended" color="primary" data-key="content-add" onClick={() => void edit(null)} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24, gap: 1 }}>
          <AddOutlined />
          {tr("إضافة")}
        </Fab>
      )}
    </Box>
  );
}

/** The two content tabs, notes first, for the control page to add after its own. */
export function contentTabs(): [string, () => ReactNode][] {
  return [
    [tr("الجديد فى التطبيق"), () => <ContentList kind="notes" />],
    [tr("ردود جاهزة للدعم"), () => <ContentList kind="canned" />],
  ];
}
