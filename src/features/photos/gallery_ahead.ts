// The gallery's first page and summary, asked for with the tap that opens it
// (beside the page's code) or else as the page is first drawn. Kept apart
// from the page so the menu reaches it without loading the page.
import type { Api } from "@/core/service/api";
import { askAhead, firstAsks, holdTap } from "@/core/service/first_answers";
import type { Json } from "@/core/service/json";
import { nurseryNow } from "@/core/school/nursery";
import type { Session } from "@/core/session/session";
import { loadGalleryInfo, loadPhotos, loadShareChoice } from "./gallery_api";
import { NO_FILTERS, galleryQuery } from "./gallery_query";

export interface FirstAsk {
  photos: Promise<Json> | null;
  info: Promise<Json> | null;
}

interface Asked {
  photos: Promise<Json>;
  info: Promise<Json>;
  /** The answers that have come. */
  came: { photos?: Json; info?: Json };
}

// The first answers asked for ahead of the page's first loads, kept for the draw that stays and taken up by
// those loads; ones that no page took up soon are not used.
const firstAsked = firstAsks<Asked>({ freshMs: 5000, parts: (a) => [a.photos, a.info] });

/** The first page without filters and the summary, for the child shown (a family's) or the whole school (null). */
export const firstAsk = (api: Api, child: number | null): Asked =>
  firstAsked.ask([api, child], () => {
    const asked: Asked = { photos: loadPhotos(api, galleryQuery(NO_FILTERS, 0, nurseryNow())), info: loadGalleryInfo(api, child), came: {} };
    // A failure is the first loads' to tell.
    asked.photos.then((photos) => (asked.came.photos = photos), () => undefined);
    asked.info.then((info) => (asked.came.info = info), () => undefined);
    return asked;
  });

// The first loads mark each part taken on a copy of their own.
export function takeFirst(api: Api, child: number | null): FirstAsk | null {
  const asked = firstAsked.claim([api, child]);
  return asked && { photos: asked.photos, info: asked.info };
}

/**
 * The first page and the summary when both are in as the page is first drawn
 * (the tap waited for them), taken: the page opens on them, and its later
 * loads ask anew. Null while either is on its way, or when nothing had asked
 * for them yet: they are asked for then.
 */
export function takeOpened(api: Api, child: number | null): { photos: Json; info: Json } | null {
  const { photos, info } = firstAsk(api, child).came;
  if (photos === undefined || info === undefined) return null;
  firstAsked.claim([api, child]);
  return { photos, info };
}

/** The child the gallery opens on: a family's selected child; the school's staff see every child. */
export const galleryChild = (session: Session): number | null => (session.isFamily ? (session.child?.id ?? null) : null);

/** A parent's stored photo choice for the child, asked with the tap; its tile takes it. */
export const consentAheadKey = (childId: number) => `gallery-consent-${childId}`;

/** Sends the page's first requests with the tap. */
export function askGalleryAhead(session: Session): void {
  const first = firstAsk(session.api, galleryChild(session));
  // Drawn with its first page and summary, the gallery comes in one draw, not its frame and loader first.
  holdTap(Promise.all([first.photos, first.info]));
  const child = session.role === "parent" ? session.child : null;
  if (child) void askAhead(session.api, consentAheadKey(child.id), () => loadShareChoice(session.api, child.id));
}
