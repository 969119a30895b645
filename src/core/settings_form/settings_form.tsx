// A settings page is made of independent parts (cards, tabs, sections,
// switches), each loading and editing its own piece of the service's
// settings. `SettingsForm` gathers them under one save bar: it counts the
// unsaved changes of all parts, offers one undo and one save, merges the
// bodies that different parts address to the same request, sends each request
// once and hands every reply back to the parts that asked for it.
//
// Parts join the nearest form above them through React context
// (`useSettingsPart`); a page that is itself a part and builds the form inside
// itself hands its part to the form as `host`.
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import CircularProgress from "@mui/material/CircularProgress";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import EditNote from "@mui/icons-material/EditNote";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { ApiException, type Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { isMap, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { toast } from "@/core/ui/toast";
import { useAction, type Action } from "@/core/ui/use_action";
import { ar } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { PendingChanges, type PendingForm } from "@/core/leave_guard/leave_markers";
import { mergeBodies } from "./settings_values";

export { PendingChanges } from "@/core/leave_guard/leave_markers";
export { changedFields, changedKeys, copyValue, countChanges, mergeBodies, sameValue } from "./settings_values";

/** The colour of the bar's count and icon while something is unsaved. */
const UNSAVED = 0xffd97706;
/** Below this content width the bar drops its icon and the count from the save button. */
const WIDE_BAR = 420;

/**
 * What a part tells its form. `pendingCount` and `discardPending` are each
 * part's own; the rest have defaults.
 */
export interface SettingsPartSpec {
  /** The number of unsaved changes; a function when the part reads it from uncontrolled fields. */
  pendingCount: number | (() => number);
  /** Request key ("PATCH /school", "PUT /hr/settings", …) → body; an empty body sends nothing. */
  pendingBodies?: Record<string, Json>;
  /** What the part keeps on the device rather than at the service; run before any request. */
  saveOnDevice?: () => boolean | Promise<boolean>;
  /** The decoded reply of the request sent for one of the part's keys. */
  savedReply?: (key: string, reply: unknown) => void;
  /** Puts the edited values back to the loaded ones. */
  discardPending: () => void;
  /** While true (a photo still uploading) the form does not save. */
  holdsSave?: boolean;
}

let nextSeq = 0;

/** A part's link to its form. One per part view, made on its first render. */
export class SettingsPart {
  spec: SettingsPartSpec;
  /** Parts register in the order they first rendered, which is the order of the page. */
  readonly seq = nextSeq++;
  private _form: SettingsFormState | null = null;
  private _released = false;
  private _hosted = false;
  private _mounted = false;
  private readonly _redraw: () => void;

  constructor(spec: SettingsPartSpec, redraw: () => void) {
    this.spec = spec;
    this._redraw = redraw;
  }

  get form(): SettingsFormState | null {
    return this._form;
  }

  get hosted(): boolean {
    return this._hosted;
  }

  get released(): boolean {
    return this._released;
  }

  get mounted(): boolean {
    return this._mounted && !this._released;
  }

  get pendingCount(): number {
    const c = this.spec.pendingCount;
    const n = typeof c === "function" ? c() : c;
    return Number.isFinite(n) ? n : 0;
  }

  get pendingBodies(): Record<string, Json> {
    return this.spec.pendingBodies ?? {};
  }

  get holdsSave(): boolean {
    return this.spec.holdsSave === true;
  }

  async saveOnDevice(): Promise<boolean> {
    return this.spec.saveOnDevice ? (await this.spec.saveOnDevice()) === true : true;
  }

  savedReply(key: string, reply: unknown): void {
    this.spec.savedReply?.(key, reply);
  }

  discardPending(): void {
    this.spec.discardPending();
  }

  /** After an edit that changes what the part shows: redraw it and recount. */
  pendingChanged(): void {
    if (this._released) return;
    if (this._mounted) this._redraw();
    this._form?._changed();
  }

  /** After an edit that needs no redraw of the part: recount only. */
  tellForm(): void {
    if (this._released) return;
    this._form?._changed();
  }

  /** Set by a form that adopts this part as its host, and cleared by its release. */
  _setForm(form: SettingsFormState | null, hosted: boolean): void {
    this._form = form;
    this._hosted = hosted;
  }

  _mount(): void {
    this._released = false;
    this._mounted = true;
  }

  /** The form above the part changed: leave the old one and join the new one. */
  _attach(found: SettingsFormState | null): void {
    if (this._hosted || this._released || found === this._form) return;
    this._form?._remove(this);
    this._form = found;
    found?._add(this);
  }

  /**
   * The part goes away: its unsaved edits are dropped and it leaves its form.
   * Edits already on their way in a save stay until the answer comes: the
   * form hands the part its reply and then drops only what was not saved, so
   * the loaded values the part leaves behind match what the service holds.
   */
  dispose(): void {
    this._released = true;
    this._mounted = false;
    const form = this._form;
    if (!form?._carries(this) && this.pendingCount > 0) this.discardPending();
    this._form = null;
    this._hosted = false;
    if (form) {
      form._remove(this);
      if (form.host === this) form.host = null;
    }
  }
}

/** The forms that hold unsaved changes right now. */
export const dirtySettingsForms = new Set<SettingsFormState>();

/** One request of a save: "PUT" and "POST" as such, every other method as a PATCH. */
export function sendSettings(api: Api, key: string, body: Json): Promise<unknown> {
  const blank = key.indexOf(" ");
  if (blank <= 0) throw new Error(`settings key without a method: "${key}"`);
  const method = key.slice(0, blank);
  const path = key.slice(blank + 1);
  if (method === "PUT") return api.put(path, body);
  if (method === "POST") return api.post(path, body);
  return api.patch(path, body);
}

/** The state of one `SettingsForm`. */
export class SettingsFormState {
  readonly parts: SettingsPart[] = [];
  saving = false;
  host: SettingsPart | null = null;
  mounted = false;
  /** The service client of the session, refreshed on every render. */
  api: Api | null = null;
  /** The form's action hook, refreshed on every render: a save sends through it. */
  action: Action | null = null;
  private _redraw: () => void = () => {};
  private _queued = false;
  /** The parts whose edits the running save carries. */
  private _carried = new Set<SettingsPart>();

  _setRedraw(fn: () => void): void {
    this._redraw = fn;
  }

  /** The sum of the pending counts of the mounted parts. */
  get changes(): number {
    let n = 0;
    for (const p of this.parts) if (p.mounted) n += p.pendingCount;
    return n;
  }

  get dirty(): boolean {
    return this.changes >= 1;
  }

  /** Some mounted part holds the save. */
  get held(): boolean {
    return this.parts.some((p) => p.mounted && p.holdsSave);
  }

  _add(part: SettingsPart): void {
    if (!this.parts.includes(part)) {
      const at = this.parts.findIndex((p) => p.seq > part.seq);
      if (at < 0) this.parts.push(part);
      else this.parts.splice(at, 0, part);
    }
    this._later();
  }

  _remove(part: SettingsPart): void {
    const at = this.parts.indexOf(part);
    if (at >= 0) this.parts.splice(at, 1);
    this._later();
  }

  /** Recounts once the current round of updates is done. */
  _later(): void {
    if (this._queued) return;
    this._queued = true;
    void Promise.resolve().then(() => {
      this._queued = false;
      this._changed();
    });
  }

  /** Recounts and redraws the bar (the parts below it are not redrawn). */
  _changed(): void {
    if (!this.mounted) return;
    if (this.dirty) dirtySettingsForms.add(this);
    else dirtySettingsForms.delete(this);
    this._redraw();
  }

  /** Whether the running save carries the part's edits. */
  _carries(part: SettingsPart): boolean {
    return this._carried.has(part);
  }

  _adopt(host: SettingsPart | null | undefined): void {
    if (this.host || !host || host.released) return;
    // A part that found a form above itself belongs to that form.
    if (host.form && !host.hosted) return;
    if (host.form && host.form !== this) host.form._remove(host);
    this.host = host;
    host._setForm(this, true);
    this._add(host);
  }

  _dispose(): void {
    this.mounted = false;
    const host = this.host;
    if (host && host.form === this) host._setForm(null, false);
    this.host = null;
    dirtySettingsForms.delete(this);
  }

  /**
   * Saves every part's changes: device-side saves first, then one request per
   * key with the bodies of all parts merged, in the order the keys were first
   * met. The first refused request stops the rest, which stay pending.
   */
  async save(): Promise<boolean> {
    const dirty = this.parts.filter((p) => p.mounted && p.pendingCount >= 1);
    if (dirty.length === 0) return true;
    if (this.saving || this.held) return false;
    const action = this.action;
    if (!action) return false;
    return action.run(async () => {
      this.saving = true;
      this._carried = new Set(dirty);
      this._changed();
      let ok = true;
      // A part is saved once the device took its share and every request it had a body in was answered.
      const unsaved = new Set<SettingsPart>();
      let left: Array<[string, { body: Json; askers: SettingsPart[] }]> = [];
      try {
        const merged = new Map<string, { body: Json; askers: SettingsPart[] }>();
        for (const p of dirty) {
          for (const [key, body] of Object.entries(p.pendingBodies)) {
            if (!isMap(body) || Object.keys(body).length === 0) continue;
            const entry = merged.get(key);
            if (entry) {
              entry.body = mergeBodies(entry.body, body);
              if (!entry.askers.includes(p)) entry.askers.push(p);
            } else merged.set(key, { body: mergeBodies({}, body), askers: [p] });
          }
        }
        for (const p of dirty) {
          if (!p.mounted) {
            unsaved.add(p);
            continue;
          }
          if (!(await p.saveOnDevice())) {
            ok = false;
            unsaved.add(p);
          }
        }
        const api = this.api;
        left = [...merged];
        if (merged.size > 0 && this.mounted && api) {
          while (left.length > 0) {
            const [key, { body, askers }] = left[0];
            let reply: unknown;
            try {
              reply = await sendSettings(api, key, body);
            } catch (e) {
              if (!(e instanceof ApiException)) throw e;
              if (this.mounted && e.message !== "") toast(e.message, { error: true });
              ok = false;
              break;
            }
            left.shift();
            // A part released meanwhile still takes its reply: what it loaded must follow what was saved.
            for (const a of askers) if (a.mounted || a.released) a.savedReply(key, reply);
          }
        }
      } finally {
        for (const [, { askers }] of left) for (const a of askers) unsaved.add(a);
        this._carried = new Set();
        for (const p of dirty) {
          if (p.mounted) p.pendingChanged();
          // Released during the save: drop what did not reach the service, as its release would have.
          else if (p.released && unsaved.has(p)) p.discardPending();
        }
        this.saving = false;
        this._changed();
      }
      if (ok && this.mounted) toast(tr("اتحفظت الإعدادات"));
      return ok;
    });
  }

  /** Drops every part's unsaved changes. */
  discard(): void {
    for (const p of [...this.parts]) {
      if (!p.mounted || p.pendingCount <= 0) continue;
      p.discardPending();
      p.pendingChanged();
    }
    this._changed();
  }
}

const FormContext = createContext<SettingsFormState | null>(null);

/** The nearest enclosing form, or null. */
export function useSettingsFormMaybe(): SettingsFormState | null {
  return useContext(FormContext);
}

/**
 * Makes the calling view a settings part: it joins the nearest form above it
 * (and moves when that form changes), and on unmount drops its unsaved edits
 * and leaves. Call `pendingChanged()` after an edit, or `tellForm()` when the
 * part redraws by itself.
 */
export function useSettingsPart(spec: SettingsPartSpec): SettingsPart {
  const found = useContext(FormContext);
  const [, setTick] = useState(0);
  const ref = useRef<SettingsPart | null>(null);
  if (!ref.current) ref.current = new SettingsPart(spec, () => setTick((t) => t + 1));
  const part = ref.current;
  useLayoutEffect(() => {
    part._mount();
    return () => part.dispose();
  }, [part]);
  useLayoutEffect(() => {
    part._attach(found);
  }, [part, found]);
  // Every commit: the form reads the part's latest counts and handlers, and recounts.
  useLayoutEffect(() => {
    part.spec = spec;
    part.form?._changed();
  });
  return part;
}

function useContentWidth(ref: RefObject<HTMLElement | null>): number {
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setW(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setW(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return w;
}

function SaveBar({ form, maxWidth }: { form: SettingsFormState; maxWidth: number }) {
  const content = useRef<HTMLDivElement | null>(null);
  const wide = useContentWidth(content) >= WIDE_BAR;
  const n = form.changes;
  const saving = form.saving;
  const muted = css(AppColors.muted);
  const unsaved = css(UNSAVED);
  // The count is text on the bar: the amber is shaded until it reads there.
  const unsavedText = css(AppColors.onWash(UNSAVED));
  return (
    <Paper
      elevation={8}
      square
      data-key="settings-bar"
      sx={{ position: "sticky", bottom: 0, zIndex: 3, width: "100%", pb: "env(safe-area-inset-bottom, 0px)" }}
    >
      <Box
        ref={content}
        sx={{ maxWidth, mx: "auto", px: 2, py: 1.25, display: "flex", alignItems: "center", gap: 1.5, boxSizing: "border-box" }}
      >
        {wide &&
          (n === 0 ? (
            <InfoOutlined data-key="settings-icon" sx={{ color: muted }} />
          ) : (
            <EditNote data-key="settings-icon" sx={{ color: unsaved }} />
          ))}
        <Typography
          data-key="settings-state"
          variant="body2"
          sx={{
            flex: 1,
            minWidth: 0,
            color: n === 0 ? muted : unsavedText,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {n === 0 ? tr("مفيش تغييرات") : tr("{0} تغيير لسه ما اتحفظش", [ar(n)])}
        </Typography>
        {n > 0 && (
          <Button variant="text" data-key="settings-undo" disabled={saving} onClick={() => form.discard()}>
            {tr("تراجع")}
          </Button>
        )}
        <Button
          variant="contained"
          data-key="settings-save"
          disabled={!(n > 0 && !saving && !form.held)}
          startIcon={saving ? <CircularProgress size={16} thickness={5.5} color="inherit" /> : <SaveOutlined />}
          onClick={() => void form.save()}
        >
          {n > 0 && wide ? tr("حفظ {0} تغيير", [ar(n)]) : tr("حفظ")}
        </Button>
      </Box>
    </Paper>
  );
}

export interface SettingsFormProps {
  children?: ReactNode;
  /** Whether the save bar is shown. */
  enabled?: boolean;
  /** The widest the bar's content grows. */
  maxWidth?: number;
  /** The part of the page that builds this form inside itself. */
  host?: SettingsPart | null;
}

/** The parts below it share one save bar, one count and one save. */
export function SettingsForm({ children, enabled = true, maxWidth = 760, host }: SettingsFormProps) {
  const session = useSessionRead();
  const ref = useRef<SettingsFormState | null>(null);
  if (!ref.current) ref.current = new SettingsFormState();
  const form = ref.current;
  const [, setTick] = useState(0);
  form.api = session.api;
  form.action = useAction();
  form._setRedraw(() => setTick((t) => t + 1));

  useLayoutEffect(() => {
    form.mounted = true;
    form._later();
    return () => form._dispose();
  }, [form]);
  useLayoutEffect(() => {
    form._adopt(host);
  }, [form, host]);
  useLayoutEffect(() => {
    form._later();
  }, [form, enabled, maxWidth]);

  const pending = useMemo<PendingForm>(
    () => ({ dirty: () => form.dirty, save: () => form.save(), discard: () => form.discard() }),
    [form],
  );

  // Typing into a field recounts even for parts that do not report each keystroke.
  const typed = (e: { target: EventTarget }) => {
    const t = e.target as HTMLInputElement | HTMLTextAreaElement;
    if ((t.tagName === "INPUT" || t.tagName === "TEXTAREA") && !t.readOnly) form._later();
  };

  return (
    <PendingChanges form={pending}>
      <FormContext.Provider value={form}>
        <Box onInput={typed} sx={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: "100%", minWidth: 0 }}>
          <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>{children}</Box>
          {enabled && <SaveBar form={form} maxWidth={maxWidth} />}
        </Box>
      </FormContext.Provider>
    </PendingChanges>
  );
}
