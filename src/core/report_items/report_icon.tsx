import { useState } from "react";
import type { Json } from "@/core/service/json";
import { itemIconKey, pictureKeys } from "./item_icons";

export function reportIconUrl(key: string): string {
  return `${import.meta.env.BASE_URL}assets/report_items/${key}.svg`;
}

/**
 * One report picture, size × size. A key the app has no picture for (schools
 * may store any key) keeps an empty square, so rows of pictures stay aligned;
 * unknown keys are never requested.
 */
export function ReportIcon({ pictureKey, size = 40 }: { pictureKey: string; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const known = pictureKeys.has(pictureKey) && failed !== pictureKey;
  if (!known) {
    return <span data-key={`report-icon-${pictureKey}`} data-empty="true" style={{ display: "inline-block", width: size, height: size, flex: "none" }} />;
  }
  return (
    <img
      data-key={`report-icon-${pictureKey}`}
      src={reportIconUrl(pictureKey)}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "inline-block", flex: "none" }}
      onError={() => setFailed(pictureKey)}
    />
  );
}

export function reportIcon(key: string, opts: { size?: number } = {}) {
  return <ReportIcon pictureKey={key} size={opts.size ?? 40} />;
}

/** The picture of a mood of the school's mood list. */
export function moodIcon(mood: string, opts: { cfg?: Json | null; size?: number } = {}) {
  return reportIcon(itemIconKey(mood, opts.cfg ?? {}, { list: "moods" }), { size: opts.size ?? 40 });
}
