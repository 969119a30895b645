// A picture the service keeps, fetched by file id in the smallest useful
// size. Each size of each file is downloaded at most once per run (memory)
// and kept across runs in the device's photo store; views that need the same
// picture at the same time share one download.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import InsertDriveFileOutlined from "@mui/icons-material/InsertDriveFileOutlined";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { photoFromStore, photoToStore } from "@/core/device/photo_store";
import { DataSaver } from "@/core/device/data_saver";
import { useSessionRead } from "@/core/session/session_scope";
import { AppColors, css } from "@/core/look/colors";
import { imageCache } from "@/core/device/image_cache";

/** Whether to save mobile data now; the data saver keeps the mode and the connection up to date. */
export function dataSaverOn(): boolean {
  return DataSaver.on;
}

const THUMB_MAX = 200;

/**
 * The size to ask for; null is the file as uploaded. Boxes of up to 200 by
 * 200 get the thumbnail; saving data steps every size down once.
 */
export function wantedSize(
  size: string | null | undefined,
  width: number | null | undefined,
  height: number | null | undefined,
  saving: boolean = dataSaverOn(),
): string | null {
  let wanted: string | null;
  if (size === "full") wanted = null;
  else if (size) wanted = size;
  else {
    const small = (v: number | null | undefined) => typeof v === "number" && Number.isFinite(v) && v <= THUMB_MAX;
    wanted = small(width) && small(height) ? "thumb" : null;
  }
  if (!saving) return wanted;
  if (wanted === null) return "mid";
  return wanted === "mid" || wanted === "thumb" ? "thumb" : wanted;
}

/** The fetches in flight, by cache key. */
export const imageLoading = new Map<string, Promise<Uint8Array | Blob>>();

const cacheKey = (id: number, size: string | null) => `${id}:${size ?? "null"}`;
const storeKey = (id: number, size: string | null) => `${id}_${size ?? "full"}`;

async function fetchBytes(api: Api, id: number, size: string | null): Promise<Uint8Array> {
  const key = storeKey(id, size);
  const kept = await photoFromStore(key);
  if (kept) return kept;
  const bytes = await api.download(id, size ? { size } : {});
  void photoToStore(key, bytes);
  return bytes;
}

/** The picture's bytes from memory, a fetch already running, the photo store or the service. */
export async function imageBytes(api: Api, id: number, size: string | null): Promise<Uint8Array | Blob> {
  const key = cacheKey(id, size);
  const cached = imageCache.get(key);
  if (cached) return cached;
  let pending = imageLoading.get(key);
  if (!pending) {
    pending = fetchBytes(api, id, size).finally(() => imageLoading.delete(key));
    imageLoading.set(key, pending);
  }
  const bytes = await pending;
  imageCache.set(key, bytes);
  return bytes;
}

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface ApiImageProps {
  fileId: number;
  fit?: ImageFit;
  width?: number | null;
  height?: number | null;
  /** "thumb", "mid" or "full"; left out, the box's size decides. */
  size?: string | null;
  alt?: string;
  style?: CSSProperties;
  /** Told once the picture cannot be shown (the service refused it or its bytes are no picture). */
  onFailed?: () => void;
}

export function ApiImage({ fileId, fit = "cover", width, height, size, alt = "", style, onFailed }: ApiImageProps) {
  const { api } = useSessionRead();
  const wanted = wantedSize(size, width, height);
  const key = cacheKey(fileId, wanted);
  const [bytes, setBytes] = useState<Uint8Array | Blob | null>(() => imageCache.get(key) ?? null);
  const [failed, setFailed] = useState(false);
  const [undecodable, setUndecodable] = useState(false);
  const failedRef = useRef(onFailed);
  failedRef.current = onFailed;
  useEffect(() => {
    if (failed || undecodable) failedRef.current?.();
  }, [failed, undecodable]);

  useEffect(() => {
    let shown = true;
    const cached = imageCache.get(key);
    if (cached) {
      setBytes(cached);
      return;
    }
    imageBytes(api, fileId, wanted).then(
      (b) => {
        if (shown) setBytes(b);
      },
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [api, fileId, wanted, key]);

  // Made in an effect, not while rendering, so the address a view shows is
  // never one it already gave back.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const u = objectUrl(bytes);
    setUrl(u);
    setUndecodable(false);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);

  const box: CSSProperties = { width: width ?? "100%", height: height ?? "100%", display: "block", ...style };
  if (!url || undecodable) {
    const Icon = undecodable ? InsertDriveFileOutlined : failed ? BrokenImageOutlined : ImageOutlined;
    const side = Math.min(width ?? 48, height ?? 48);
    return (
      <span
        data-key="api-image"
        data-state={undecodable ? "undecodable" : failed ? "failed" : "loading"}
        role={alt ? "img" : undefined}
        aria-label={alt || undefined}
        style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: css(AppColors.field) }}
      >
        <Icon sx={{ fontSize: Math.max(16, Math.min(48, side * 0.45)), color: css(AppColors.muted) }} />
      </span>
    );
  }
  return (
    <img
      data-key="api-image"
      data-state="shown"
      src={url}
      alt={alt}
      draggable={false}
      style={{ ...box, objectFit: fit }}
      onError={() => setUndecodable(true)}
    />
  );
}

function objectUrl(bytes: Uint8Array | Blob): string {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  return URL.createObjectURL(blob);
}
