// The picture of a person everywhere in the app: the photo, or a default
// portrait by age and gender, framed by a ring in the colour of the person's
// class or role. What the caller leaves out is looked up in what the app has
// recorded about the name (display names and the people pages have loaded).
import { useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { tr } from "@/core/words/i18n";
import { classRingFor, genderFor, isChildFor, nameOf, personName, roleFor } from "@/core/words/names";
import { str, intOrNull } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { ApiImage } from "./api_image";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { openPhoto } from "./photo_view";

/** Ring colours by role, for people without a class colour. */
export const roleRings: Readonly<Record<string, number>> = {
  platform_admin: 0xff52606d,
  owner: 0xff7c3aed,
  admin: 0xffea580c,
  teacher: 0xff2563eb,
  parent: 0xff22a84b,
  student: 0xffdb2777,
};

const PORTRAIT_WAIT = "#7CCFFB";
const INITIALS_INK = "#0F2A6B";

/**
 * Up to two initials of the name as the user reads it, for a photo that
 * cannot be shown; empty when the name has no letters. Arabic letters are
 * kept apart by a non-joiner so they stay two letters, not a word.
 */
export function initialsOf(name: string): string {
  const words = personName(name)
    .trim()
    .split(/\s+/u)
    .map((w) => [...w].find((c) => /\p{L}/u.test(c)))
    .filter((c): c is string => c !== undefined);
  const picked = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return picked.map((c) => c.toLocaleUpperCase()).join("\u200c");
}

export interface PersonAvatarProps {
  /** The name as the service sent it; also the key of what the app recorded about the person. */
  name: string;
  photoFileId?: number | null;
  /** Half the avatar's side. */
  radius: number;
  /** "#RRGGBB" of the person's class. */
  classColor?: string | null;
  /** "male", "female" or empty. */
  gender?: string | null;
  /** true for a child, false for an adult; left out, the app's records decide. */
  child?: boolean | null;
  /** A ring colour (0xAARRGGBB) chosen by the caller. */
  ring?: number | null;
  role?: string | null;
  noRing?: boolean;
  ringWidth?: number | null;
  /** A tap opens the photo full screen. */
  zoom?: boolean;
  /** Offered in the photo viewer as "قص". */
  onCrop?: (() => void) | null;
}

type RingInput = Pick<PersonAvatarProps, "name" | "classColor" | "child" | "ring" | "role" | "noRing">;

function classColorValue(text: string): number | null {
  return /^#[0-9a-fA-F]{6}$/.test(text) ? (0xff000000 | parseInt(text.slice(1), 16)) >>> 0 : null;
}

/** The ring's colour, or null for no ring. */
export function avatarRing(p: RingInput): number | null {
  if (p.noRing) return null;
  if (p.ring != null) return p.ring;
  const name = p.name.trim();
  const given = p.classColor != null;
  const cc = given ? p.classColor! : p.role == null ? classRingFor(name) : "";
  const fromClass = classColorValue(cc);
  if (fromClass !== null) return fromClass;
  // A class colour that was given but is not "#RRGGBB" means no ring, not the role's.
  if (!given && p.child !== true) {
    const role = p.role ?? roleFor(name);
    return Object.hasOwn(roleRings, role) ? roleRings[role] : null;
  }
  return null;
}

/** Whether to draw a child's default portrait. */
export function avatarIsChild(p: Pick<PersonAvatarProps, "name" | "child" | "role">): boolean {
  if (p.child != null) return p.child;
  const name = p.name.trim();
  const recorded = isChildFor(name);
  if (recorded !== undefined) return recorded;
  const role = p.role || roleFor(name);
  if (role !== "") return role === "student";
  return classRingFor(name) !== "";
}

/** The default portrait's path for a gender ("male", "female", anything else). */
export function lookAsset(gender: string | null | undefined, opts: { child?: boolean } = {}): string {
  const child = opts.child ?? false;
  const look =
    gender === "male" ? (child ? "boy" : "man") : gender === "female" ? (child ? "girl" : "woman") : child ? "child" : "adult";
  return `assets/avatars/${look}.png`;
}

/** Ring width, gap and the picture's side for an avatar of side d. */
export function avatarGeometry(d: number, ringWidth?: number | null): { ring: number; gap: number; picture: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const ring = ringWidth ?? clamp((d * 2) / 62, 1.2, 3.0);
  const gap = clamp((d * 3) / 62, 1.2, 4.5);
  return { ring, gap, picture: d - 2 * (ring + gap) };
}

export function PersonAvatar(props: PersonAvatarProps) {
  const { name, photoFileId, radius, zoom = false, onCrop } = props;
  const d = 2 * radius;
  const ring = avatarRing(props);
  // A photo the service no longer gives (deleted, refused, not a picture)
  // falls back to the initials, or without letters to the default portrait.
  const [failedPhoto, setFailedPhoto] = useState<number | null>(null);
  const hasPhoto = photoFileId != null && failedPhoto !== photoFileId;
  const initials = photoFileId != null && !hasPhoto ? initialsOf(name) : "";

  const picture = (side: number, corner: number): ReactNode => {
    const clip = { width: side, height: side, borderRadius: corner, overflow: "hidden", flex: "none" as const };
    if (hasPhoto) {
      return (
        <span style={{ ...clip, display: "block" }}>
          <ApiImage fileId={photoFileId} fit="cover" width={side} height={side} onFailed={() => setFailedPhoto(photoFileId)} />
        </span>
      );
    }
    if (initials !== "") {
      return (
        <span
          data-key="avatar-initials"
          aria-hidden="true"
          style={{
            ...clip,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: PORTRAIT_WAIT,
            color: INITIALS_INK,
            fontSize: side * 0.38,
            fontWeight: 700,
            lineHeight: 1,
          }}
        >
          {initials}
        </span>
      );
    }
    const gender = props.gender ? props.gender : genderFor(name.trim());
    const src = `${import.meta.env.BASE_URL}${lookAsset(gender, { child: avatarIsChild(props) })}`;
    return (
      <span style={{ ...clip, display: "block", backgroundColor: PORTRAIT_WAIT }}>
        <img src={src} alt="" width={side} height={side} draggable={false} style={{ display: "block", objectFit: "cover" }} />
      </span>
    );
  };

  let body: ReactNode;
  if (ring === null) {
    body = picture(d, 0.23 * d);
  } else {
    const g = avatarGeometry(d, props.ringWidth);
    body = (
      <span
        data-ring={css(ring)}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          width: d,
          height: d,
          border: `${g.ring}px solid ${css(ring)}`,
          borderRadius: 0.23 * g.picture + g.gap + g.ring,
          backgroundColor: isDark() ? css(AppColors.bg) : "#FFFFFF",
        }}
      >
        {picture(g.picture, 0.23 * g.picture)}
      </span>
    );
  }

  if (zoom && hasPhoto && radius >= 15) {
    return (
      <ButtonBase
        data-key="avatar-zoom"
        aria-label={tr("كبّر الصورة")}
        title={tr("كبّر الصورة")}
        onClick={() => void openPhoto(photoFileId, { name, onCrop: onCrop ?? undefined })}
        sx={{ borderRadius: `${0.23 * d}px`, cursor: "zoom-in", width: d, height: d, flex: "none" }}
      >
        {body}
      </ButtonBase>
    );
  }
  return (
    <span data-key="avatar" style={{ display: "inline-flex", width: d, height: d, flex: "none" }}>
      {body}
    </span>
  );
}

/** The signed-in user's avatar. */
PersonAvatar.me = function me(session: Session, radius: number, opts: { ring?: number | null } = {}) {
  const user = session.user;
  const role = session.role;
  return (
    <PersonAvatar
      name={nameOf(user)}
      photoFileId={intOrNull(user, "photo_file_id")}
      radius={radius}
      ring={opts.ring ?? null}
      role={role}
      gender={str(user, "gender")}
      child={role === "student"}
    />
  );
};

PersonAvatar.lookAsset = lookAsset;
PersonAvatar.openPhoto = openPhoto;
