// Sharing a post: out of the app (WhatsApp, the share sheet with the photos,
// a copy of the text), each counted by the service, or to other classes
// inside the app, after which the host's list loads again.
import { createElement } from "react";
import type { Session } from "@/core/session/session";
import { list, str } from "@/core/service/json";
import { localName } from "@/core/words/names";
import { tr } from "@/core/words/i18n";
import { rootNav } from "@/core/nav/nav_stack";
import { guard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { copyText } from "@/core/ui/copy_code";
import { openLink } from "@/core/device/open_link";
import { waShareLink } from "@/core/school/whatsapp";
import { shareLayer, type SharedFile } from "@/platform/share";
import { fileInfos } from "@/features/common";
import { loadComposerOptions } from "./composer_api";
import { roomsOf } from "./composer_rules";
import { reportSharedOut, sharePostInside } from "./posts_api";
import { InsideShareDialog, ShareSheet, type SheetAnswer } from "./share_sheet";

export interface ShareRequest {
  /** The post's text. */
  body: string;
  fileIds: number[];
  id: number;
  /** Whether the share to other classes is offered. */
  inside: boolean;
  /** Run after a share inside the app, which changes the list. */
  onChanged: () => unknown;
  title?: string;
  /** Whether the host is still shown; nothing is said once it is gone. */
  alive?: () => boolean;
}

/** At most this many files go to the share sheet, one download after another. */
export const MAX_SHARED_FILES = 10;

/** The text that leaves the app: title and body, then the school's name. */
export function shareText(title: string, body: string, school: string): string {
  const text = [title.trim(), body.trim()].filter((t) => t !== "").join("\n\n");
  return school.trim() === "" ? text : `${text}\n\n— ${school.trim()}`;
}

/** The name and type a shared file goes by, from its stored facts (none known: a JPEG photo). */
export function sharedFileName(id: number, facts: { content_type?: unknown; filename?: unknown } | undefined): { name: string; mime: string } {
  const mime = typeof facts?.content_type === "string" && facts.content_type !== "" ? facts.content_type : "image/jpeg";
  const name = typeof facts?.filename === "string" && facts.filename !== "" ? facts.filename : `photo-${id}.${mime.slice(mime.lastIndexOf("/") + 1)}`;
  return { name, mime };
}

async function withPhotos(session: Session, r: ShareRequest, text: string, alive: () => boolean): Promise<void> {
  let outcome: string;
  try {
    const ids = r.fileIds.slice(0, MAX_SHARED_FILES);
    const facts = ids.length > 0 ? await fileInfos(session.api, r.fileIds) : new Map();
    const files: SharedFile[] = [];
    for (const id of ids) {
      const { name, mime } = sharedFileName(id, facts.get(id));
      files.push({ bytes: await session.api.download(id), name, mime });
    }
    outcome = await shareLayer().share({ text, files, ...(r.title ? { title: r.title } : {}) });
  } catch {
    outcome = "unsupported";
  }
  if (outcome === "unsupported") {
    if (alive()) toast(tr("الجهاز ده مش بيشارك صور من المتصفح — جرّب من الموبايل أو «نسخ الكلام»"), { error: true });
    return;
  }
  if (outcome === "shared") await reportSharedOut(session.api, r.id);
}

async function shareInside(session: Session, id: number, alive: () => boolean): Promise<boolean> {
  // The classes and the whole nursery only as far as this person may post to them.
  const options = await guard(() => loadComposerOptions(session.api), { alive });
  if (options === null || !alive()) return false;
  const classes = roomsOf(options).map((c) => ({ id: c.id, name: localName(str(c, "name"), str(c, "name_en")) }));
  const done = await rootNav.showDialog<boolean>((close) =>
    createElement(InsideShareDialog, {
      classes,
      allowAll: list(options, "audiences").includes("all"),
      send: (s) => sharePostInside(session.api, id, s),
      close,
    }),
  );
  if (done === true && alive()) toast(tr("اتشارك ✓"));
  return done === true;
}

/** Offers the ways to share a post and returns when the chosen one is done or dropped. */
export async function sharePost(request: ShareRequest): Promise<void> {
  const alive = request.alive ?? (() => true);
  const answer = await rootNav.showDialog<SheetAnswer>((close) => createElement(ShareSheet, { inside: request.inside, close }));
  if (answer === undefined || !alive()) return;
  const { choice, session } = answer;
  const text = shareText(request.title ?? "", request.body, str(session.school, "name"));
  switch (choice) {
    case "whatsapp":
      if (await openLink(waShareLink(text), alive)) await reportSharedOut(session.api, request.id);
      else if (alive()) toast(tr("مش لاقى واتساب على الجهاز ده"), { error: true });
      return;
    case "copy":
      if (await copyText(text, { quiet: true })) {
        if (alive()) toast(tr("اتنسخ ✓"));
        await reportSharedOut(session.api, request.id);
      }
      return;
    case "sheet":
      return withPhotos(session, request, text, alive);
    case "inside":
      if (await shareInside(session, request.id, alive)) await request.onChanged();
      return;
  }
}
