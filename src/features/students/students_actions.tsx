// What the register does to several children at once, and the tools of its
// "more" menu. Every action waits on dialogs and requests and goes on only
// while the page is still shown; every request runs in `guard`.
import { createElement, Suspense, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { Api } from "@/core/service/api";
import { intOrNull, str, type Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { arCount } from "@/core/ui/format";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { confirm } from "@/core/ui/confirm";
import { FormDialog } from "@/core/ui/form_dialog";
import { AppTextField } from "@/core/ui/text_field";
import { PageBar } from "@/core/ui/page_bar";
import { AppLoader } from "@/core/ui/app_loader";
import { openNotYet } from "@/core/ui/not_yet_route";
import { openLinkAfter } from "@/core/device/open_link_after";
import { maySendGroup } from "@/features/messages";
import { pageViewByName } from "@/core/nav/shell_pages";
import type { Session } from "@/core/session/session";
import { cardsPath, exportPath, type CardSubject } from "./students_query";
import { notifyFamilies, sendCredentials, transferChildren } from "./students_api";
import { childName } from "./student_marks";

/** What the actions read and change of the register page. */
export interface RegisterCtx {
  session: Session;
  /** The picked children, in the order they were picked. */
  selected(): number[];
  room: number | null;
  filter: string;
  children: readonly Json[];
  rooms: readonly Json[];
  query(): Record<string, unknown>;
  alive(): boolean;
  setSelection(ids: readonly number[]): void;
  reload(): void;
}

const childWords = (n: number) => arCount(n, tr("طفل"), tr("طفلين"), tr("أطفال"));

/**
 * Opens a page of the app's registry by its name under a bar with a way
 * back, settling with the page's result; a page this version doesn't have
 * yet opens its honest "not yet" page.
 */
export function openRegistered(title: string, key: string, name: string, props: Record<string, unknown> = {}): Promise<unknown> {
  const view = pageViewByName(name);
  return view ? pushPage(title, key, view, props) : openNotYet(title, key);
}

/** Pushes a page under a bar with a way back; settles with the page's result. */
export function pushPage(title: string, key: string, view: ComponentType<Record<string, unknown>>, props: Record<string, unknown> = {}): Promise<unknown> {
  return rootNav.pushPage(
    (close) => (
      <Box data-key={`pushed-${key}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{createElement(view, { ...props, onClose: close })}</Box>
        </Suspense>
      </Box>
    ),
    key,
  );
}

function RoomDialog({ title, rooms, close }: { title: string; rooms: readonly Json[]; close: (id?: number) => void }) {
  return (
    <Dialog open onClose={() => close(undefined)} data-key="room-pick" fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {rooms.map((r) => {
          const id = intOrNull(r, "id");
          if (id === null) return null;
          return (
            <ListItemButton key={id} data-key={`room-pick-${id}`} onClick={() => close(id)}>
              <ListItemText primary={`${str(r, "name")}  •  ${str(r, "grade")}`} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}

/** Asks for one class of the list; null when the dialog is closed. */
export async function askRoom(title: string, rooms: readonly Json[]): Promise<number | null> {
  const id = await rootNav.showDialog<number>((close) => <RoomDialog title={title} rooms={rooms} close={close} />);
  return typeof id === "number" ? id : null;
}

/** The page's class when one is shown, else asked for. */
export async function pickRoom(ctx: RegisterCtx, title: string): Promise<number | null> {
  if (ctx.room !== null && ctx.room !== 0) return ctx.room;
  return askRoom(title, ctx.rooms);
}

export async function transfer(ctx: RegisterCtx): Promise<void> {
  const ids = ctx.selected();
  if (ids.length === 0) return;
  const room = await askRoom(tr("نقل {0} إلى", [childWords(ids.length)]), ctx.rooms);
  if (room === null || !ctx.alive()) return;
  const answer = await guard(() => transferChildren(ctx.session.api, ids, room), { alive: ctx.alive });
  if (answer === null || !ctx.alive()) return;
  const moved = typeof answer.moved === "number" ? answer.moved : ids.length;
  toast(tr("اتنقل {0} إلى {1}", [childWords(moved), str(answer, "classroom_name")]));
  ctx.setSelection([]);
  ctx.reload();
}

/** Every child without a class into one class; whatever happens, nothing stays picked. */
export async function placeAll(ctx: RegisterCtx): Promise<void> {
  ctx.setSelection(ctx.children.map((c) => intOrNull(c, "id")).filter((id): id is number => id !== null));
  await transfer(ctx);
  if (ctx.alive() && ctx.selected().length > 0) ctx.setSelection([]);
}

function NotifyDialog({ count, close }: { count: number; close: (text?: string) => void }) {
  const [text, setText] = useState("");
  const [need, setNeed] = useState(false);
  return (
    <FormDialog<string | false>
      dataKey="notify-dialog"
      title={tr("رسالة لأهالى {0}", [childWords(count)])}
      submitLabel={tr("ابعت")}
      submitKey="notify-send"
      onCancel={() => close(undefined)}
      onSubmit={() => {
        if (text.trim().length < 2) {
          setNeed(true);
          return false;
        }
        return text.trim();
      }}
      onDone={(t) => close(t)}
    >
      <AppTextField
        autoFocus
        fullWidth
        multiline
        maxRows={4}
        minRows={2}
        value={text}
        error={need}
        helperText={need ? tr("اكتب الرسالة") : undefined}
        placeholder={tr("مثلاً: بكرة رحلة — ابعتوا لبس رياضة")}
        slotProps={{ htmlInput: { "aria-label": tr("الرسالة"), spellCheck: true, "data-key": "notify-text" } }}
        onChange={(e) => {
          setText(e.target.value);
          if (need) setNeed(false);
        }}
      />
    </FormDialog>
  );
}

export async function notifySelected(ctx: RegisterCtx): Promise<void> {
  const ids = ctx.selected();
  if (ids.length === 0) return;
  if (maySendGroup(ctx.session)) {
    const sent = await openRegistered(tr("رسالة جماعية"), "group_compose", "GroupComposePage", { childIds: ids });
    if (sent === true && ctx.alive()) ctx.setSelection([]);
    return;
  }
  const text = await rootNav.showDialog<string>((close) => <NotifyDialog count={ids.length} close={close} />);
  if (typeof text !== "string" || !ctx.alive()) return;
  const answer = await guard(() => notifyFamilies(ctx.session.api, ids, text), { alive: ctx.alive });
  if (answer === null || !ctx.alive()) return;
  const parents = typeof answer.parents === "number" ? answer.parents : 0;
  toast(tr("وصلت لـ {0}", [arCount(parents, tr("ولى أمر"), tr("وليين أمر"), tr("أولياء أمور"))]));
}

async function openPrint(api: Api, path: string, alive: () => boolean): Promise<void> {
  await guard(() => openLinkAfter(() => api.printUrl(path), alive), { alive });
}

export async function printCards(ctx: RegisterCtx, kind: "cards" | "gate"): Promise<void> {
  const ids = ctx.selected();
  let subject: CardSubject;
  if (ids.length > 0) subject = { ids };
  else {
    const room = await pickRoom(ctx, tr("كروت أنهى فصل؟"));
    if (room === null || !ctx.alive()) return;
    subject = { room };
  }
  await openPrint(ctx.session.api, cardsPath(kind, subject), ctx.alive);
}

export async function sendLogins(ctx: RegisterCtx): Promise<void> {
  const ids = ctx.selected();
  let subject: { room: number } | { ids: readonly number[] };
  if (ids.length > 0) subject = { ids };
  else {
    const room = await pickRoom(ctx, tr("بيانات الدخول لأهالى أنهى فصل؟"));
    if (room === null || !ctx.alive()) return;
    subject = { room };
  }
  const yes = await confirm(
    tr("بيانات الدخول"),
    tr("أولياء الأمور اللى لسه ما دخلوش التطبيق هياخدوا كلمة مرور جديدة. اللى دخلوا قبل كده مش هيتغيّر حاجة."),
    { ok: tr("كمّل") },
  );
  if (!yes || !ctx.alive()) return;
  const links = await guard(() => sendCredentials(ctx.session.api, subject), { alive: ctx.alive });
  if (links === null || !ctx.alive()) return;
  if (links.length === 0) {
    toast(tr("كل الأهالى دخلوا قبل كده — مفيش حد محتاج"));
    return;
  }
  // The page of prepared WhatsApp links loads with its own chunk.
  const { openWhatsAppLinks } = await import("./whatsapp_links_page");
  if (ctx.alive()) await openWhatsAppLinks(links);
}

export async function exportSheet(ctx: RegisterCtx): Promise<void> {
  await openPrint(ctx.session.api, exportPath(ctx.query()), ctx.alive);
}

export async function leaveSelected(ctx: RegisterCtx): Promise<void> {
  const ids = ctx.selected();
  if (ids.length === 0) return;
  let label: string;
  if (ids.length === 1) {
    const row = ctx.children.find((c) => intOrNull(c, "id") === ids[0]);
    label = row ? childName(row) : "";
  } else label = childWords(ids.length);
  // The leave dialogs load with their own chunk on first use.
  const { leaveNursery } = await import("./child_leave");
  if (!ctx.alive()) return;
  const done = await leaveNursery({ api: ctx.session.api, alive: ctx.alive }, ids, label);
  if (done && ctx.alive()) {
    ctx.setSelection([]);
    ctx.reload();
  }
}

// The register's tools that open pages of their own; the translation of
// missing names belongs to another part of the app and opens by its name in
// the app's registry. Each page loads with its own chunk.
export async function inviteParents(ctx: RegisterCtx): Promise<void> {
  // For the class shown; all classes also while the children without a class are shown.
  const room = ctx.room !== null && ctx.room !== 0 ? ctx.room : null;
  const { openInviteParents } = await import("./invite_parents_page");
  if (!ctx.alive()) return;
  await openInviteParents(room);
  if (ctx.alive()) ctx.reload();
}

export async function namesEn(ctx: RegisterCtx): Promise<void> {
  await openRegistered(tr("ترجم الأسامى الناقصة"), "missing_english", "MissingEnglishPage", { schoolId: 0, schoolName: "", scope: "children" });
  if (ctx.alive()) ctx.reload();
}

export async function importSheet(ctx: RegisterCtx): Promise<void> {
  const { openStudentImport } = await import("./import_page");
  if (!ctx.alive()) return;
  const done = await openStudentImport();
  if (done && ctx.alive()) ctx.reload();
}

// Read by the register's menu as it is drawn, so it lives with the register's query.
export { mayTranslateNames } from "./students_query";
