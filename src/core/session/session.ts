import { Api, ApiException } from "@/core/service/api";
import { isMap, map, type Json } from "@/core/service/json";
import { languageChanged, language, setLanguage } from "@/core/words/i18n";
import { clearNames, setDisplayNames } from "@/core/words/names";
import { Nursery } from "@/core/school/nursery";
import { clearPhotoStore } from "@/core/device/photo_store";
import { clearMediaCache } from "@/core/device/media_cache";
import { appFont, setFont } from "@/core/look/fonts";
import { clearImageCache } from "@/core/device/image_cache";
import { clearFileFacts } from "@/core/device/file_facts";
import { dropAhead } from "@/core/service/first_answers";
import { defaultApiUrl, INSECURE_ADDRESS, normaliseApiUrl, protectsToken } from "@/core/service/config";
import { tr } from "@/core/words/i18n";
import { prefs } from "@/platform/prefs";
import { Biometric } from "@/platform/biometric";
import { AccountFacts } from "./account_facts";
import { dropStartHint } from "./start_hint";
import * as calls from "./session_api";

/** The service asked for a one-time code before it signs the user in. */
export class OtpRequired extends Error {
  constructor() {
    super("otp required");
    this.name = "OtpRequired";
  }
}

/** The longest a start waits for the first screen's code before it shows the screen anyway. */
const FIRST_SCREEN_WAIT_MS = 3000;

/** Resolves once the work has settled either way, or after `ms`. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const done = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** The one shared state of the app and its one source of change notices. */
export class Session extends AccountFacts {
  readonly api: Api;
  private _user: Json = {};
  meta: Json = {};
  care: Json = {};
  childId: number | null = null;
  ready = false;
  offline = false;
  locked = false;
  unlocked = false;
  pendingMeta: Promise<unknown> | null = null;
  namesAt: number | null = null;
  /**
   * The account's language is being taken while a sign-in starts: the start
   * loads the vocabulary itself right after, in that language, so the
   * language listener must not load it a second time.
   */
  private _takingLanguage = false;
  shellOpener: { currentKey(): string } | null = null;
  pageAfterSwitch: string | null = null;
  viewYearId: number | null = null;
  viewYearName: string | null = null;
  /**
   * What a signed-in start waits for before it is ready, so the first screen
   * is drawn whole rather than around loaders: start-up points it at the
   * loading of the home shell's code and its first page. A failure, or a wait
   * of more than a few seconds, is not waited for.
   */
  firstScreen: ((session: Session) => Promise<unknown>) | null = null;
  /**
   * Starts loading the first screen's code as soon as the account is known,
   * before its school's settings have come; start-up points it at the same
   * loading as `firstScreen`, which then finds the code on its way.
   */
  warmFirstScreen: ((session: Session) => void) | null = null;

  /** The clock, replaceable in tests. */
  now: () => number = () => Date.now();

  constructor(api: Api) {
    super();
    this.api = api;
    languageChanged.listen(() => {
      if (!this.signedIn || this._takingLanguage) return;
      void this._loadMeta().then(() => this.notify());
    });
  }

  /** The service refused the token: a signed-in session ends (the service client's 401 hook). */
  tokenRefused(): void {
    if (this.signedIn) void this.logout();
  }

  get user(): Json {
    return this._user;
  }
  set user(u: Json) {
    this._user = u;
    const school = map(u, "school");
    Nursery.set(Object.keys(u).length > 0 && school ? school.locale : null);
  }

  private _savedServer(): string {
    const saved = prefs.getString("api_url");
    // An address saved by an older build that would send the token in the
    // clear is not used; the built-in one takes its place.
    if (saved && protectsToken(saved)) return saved;
    return defaultApiUrl();
  }

  async restore(): Promise<void> {
    this.api.baseUrl = this._savedServer();
    const token = prefs.getString("token");
    // The early "/meta" (asked while "/auth/me" runs) is only of use in the
    // language that will be shown. A device without a saved language takes
    // the account's, which "/auth/me" tells: then it is asked once, after that.
    const early = !(token && prefs.getString("lang") === null);
    if (early) {
      const pending = calls.loadMetaQuick(this.api);
      this.pendingMeta = pending;
      void this._followMove(pending);
    }
    this.childId = prefs.getInt("child_id");
    this.offline = false;
    if (token && !this.unlocked && (await Biometric.enabled())) {
      this.locked = true;
      this.ready = true;
      this.notify();
      return;
    }
    if (token) {
      this.api.token = token;
      try {
        this.user = await calls.loadMeQuick(this.api);
        // The first screen's code starts loading on what the account says,
        // while the rest of the sign-in is asked.
        this._warmFirstScreen();
        await this._followLang({ mayTake: true });
        await this._loadMeta();
        if (!early) void this._followMove(Promise.resolve(this.meta));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        this.user = {};
        if (e.code === 0) this.offline = true;
        else if (e.code === 401 || e.code === 403) {
          this.api.token = null;
          prefs.remove("token");
          dropStartHint();
        }
        if (!early) void this._followMove(calls.loadMetaQuick(this.api));
      }
    }
    this.pendingMeta = null;
    if (this.signedIn && this.firstScreen) await settledWithin(this.firstScreen(this), FIRST_SCREEN_WAIT_MS);
    this.ready = true;
    this.notify();
  }

  _warmFirstScreen(): void {
    if (!this.signedIn || !this.warmFirstScreen) return;
    try {
      this.warmFirstScreen(this);
    } catch {
      // only a head start: the load of `firstScreen` decides
    }
  }

  /** Follows the service's announced move, read from an answer of "/meta". */
  async _followMove(pending: Promise<unknown>): Promise<void> {
    try {
      const meta = await pending;
      const raw = isMap(meta) && typeof meta.moved_to === "string" ? meta.moved_to : "";
      let moved = raw.trim().replace(/\/+$/, "");
      if (!moved.startsWith("https://")) return;
      if (!moved.endsWith("/api")) moved += "/api";
      if (moved === this.api.baseUrl) return;
      if (!(await calls.answersHealthy(new Api(moved)))) return;
      prefs.setString("api_url", moved);
    } catch {
      // the check fails silently
    }
  }

  async _loadMeta(): Promise<void> {
    const pending = this.pendingMeta;
    this.pendingMeta = null;
    try {
      let answer: unknown = undefined;
      if (pending) {
        try {
          answer = await pending;
        } catch {
          answer = undefined;
        }
      }
      if (answer === undefined || answer === null) answer = await calls.loadMeta(this.api);
      this.meta = isMap(answer) ? answer : {};
      if (this.school) {
        // Both asked at once; the names are taken only after the care settings, as a failure of those ends the load.
        const care = calls.loadCareSettings(this.api);
        const names = calls.loadDisplayNames(this.api);
        names.catch(() => undefined);
        const careAnswer = await care;
        this.care = isMap(careAnswer) ? careAnswer : {};
        setDisplayNames(await names);
        this.namesAt = this.now();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      debug("meta load failed: ", e);
    }
  }

  async _followLang(opts: { mayTake?: boolean } = {}): Promise<void> {
    if (opts.mayTake && prefs.getString("lang") === null && !this.impersonating) {
      const l = this.user.lang;
      const take = typeof l === "string" && ["en", "ar", "fr", "de"].includes(l) ? l : language();
      this._takingLanguage = true;
      try {
        await setLanguage(take);
      } finally {
        this._takingLanguage = false;
      }
    }
    const font = this.user.font;
    if (typeof font === "string" && font !== "" && font !== appFont.value) await setFont(font);
  }

  async login(
    login: string,
    password: string,
    remember: boolean,
    opts: { schoolId?: number | null; accountId?: number | null; otp?: string | null } = {},
  ): Promise<Json[] | null> {
    const answer = await calls.signIn(this.api, { login, password, remember, ...opts });
    this.unlocked = true;
    this.locked = false;
    if (answer.kind === "code") throw new OtpRequired();
    if (answer.kind === "choose") return answer.accounts;
    await this._start(answer.answer, { signIn: true });
    return null;
  }

  async _start(answer: Json, opts: { signIn?: boolean } = {}): Promise<void> {
    const token = answer.access_token;
    if (typeof token !== "string" || token === "") {
      throw new ApiException(0, tr("حصل خطأ فى التطبيق واتبعت للمطوّر — جرّب تانى"));
    }
    this.api.token = token;
    this.user = isMap(answer.user) ? answer.user : {};
    prefs.setString("token", token);
    // The last start's pages were another sign-in's: this one's keeps its own.
    dropStartHint();
    // The language first, so the vocabulary is asked once, in the language shown.
    await this._followLang({ mayTake: opts.signIn ?? false });
    await this._loadMeta();
    this.notify();
  }

  useToken(token: string): void {
    this.api.token = token;
    prefs.setString("token", token);
    dropStartHint();
  }

  async useSession(answer: Json): Promise<void> {
    this.childId = null;
    await this._start(answer);
  }

  async refreshMe(): Promise<void> {
    this.user = await calls.loadMe(this.api);
    this.notify();
  }

  async refreshDisplayNames(): Promise<void> {
    if (!this.school) return;
    const now = this.now();
    if (this.namesAt !== null && now - this.namesAt < 120000) return;
    this.namesAt = now;
    try {
      setDisplayNames(await calls.loadDisplayNames(this.api));
      this.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      debug("names load failed: ", e);
    }
  }

  /**
   * Changes the service's base address. An address that would carry the
   * bearer token in the clear is refused with an ApiException.
   */
  async setServer(address: string): Promise<void> {
    const url = normaliseApiUrl(address);
    if (!protectsToken(url)) throw new ApiException(0, tr(INSECURE_ADDRESS));
    this.api.baseUrl = url;
    prefs.setString("api_url", url);
    this.notify();
    if (prefs.getString("token") && !this.signedIn) await this.restore();
  }

  selectChild(id: number): void {
    this.childId = id;
    prefs.setInt("child_id", id);
    this.notify();
  }

  setCare(care: Json): void {
    this.care = care;
    this.notify();
  }

  setViewYear(id: number | null, name: string | null): void {
    this.viewYearId = id;
    this.viewYearName = name;
    this.notify();
  }

  async saveQuickActions(keys: string[]): Promise<void> {
    const copy: Json = { ...this.quickActions };
    if (!this.impersonating) {
      const answer = await calls.saveQuickActions(this.api, keys);
      if (isMap(answer)) Object.assign(copy, answer);
    } else {
      copy.keys = keys;
      copy.custom = true;
    }
    this.user = { ...this.user, quick_actions: copy };
    this.notify();
  }

  async setSimpleMode(): Promise<void> {
    if (!this.impersonating) {
      this.user = await calls.leaveSimpleMode(this.api);
    } else {
      this.user = { ...this.user, simple_mode: false };
    }
    this.notify();
  }

  async unlockWithBiometric(): Promise<boolean> {
    if (!(await Biometric.check())) return false;
    this.unlocked = true;
    this.locked = false;
    await this.restore();
    return this.signedIn;
  }

  /** Hooks run on every way out of a session (push unregistration and the like). */
  readonly onSignOut = new Set<() => void | Promise<void>>();

  async logout(): Promise<void> {
    if (this.impersonating && (await this.backToDeveloper())) return;
    for (const fn of [...this.onSignOut]) {
      try {
        await fn();
      } catch {
        /* a failing hook does not keep anybody signed in */
      }
    }
    if (this.api.token) calls.signOut(this.api).catch(() => undefined);
    this.user = {};
    this.api.token = null;
    prefs.remove("token");
    prefs.remove("dev_token");
    dropStartHint();
    // Everything kept on the device about this person's files and the people
    // of the school goes with them.
    clearImageCache();
    clearFileFacts();
    clearNames();
    dropAhead();
    await clearPhotoStore();
    await clearMediaCache();
    this.notify();
  }

  // ---- the operator's inside mode and school switching ----

  impersonate(schoolId: number): Promise<void> {
    return this._enterAs({ schoolId });
  }

  impersonateUser(userId: number): Promise<void> {
    return this._enterAs({ userId });
  }

  private async _enterAs(target: calls.InsideTarget): Promise<void> {
    const own = this.api.token;
    if (!own) throw new ApiException(401, tr("حصل خطأ ({0})", [401]));
    const answer = await calls.enterInside(this.api, target);
    prefs.setString("dev_token", own);
    this.childId = null;
    this.viewYearId = null;
    this.viewYearName = null;
    await this._start(answer);
  }

  async backToDeveloper(): Promise<boolean> {
    if (this.impersonatedBy) {
      try {
        await calls.leaveInside(this.api);
      } catch {
        /* leaving goes on */
      }
    }
    const dev = prefs.getString("dev_token");
    prefs.remove("dev_token");
    if (!dev) return false;
    this.api.token = dev;
    let me: unknown;
    try {
      me = await calls.loadMe(this.api);
    } catch (e) {
      if (e instanceof ApiException) return false;
      throw e;
    }
    this.user = isMap(me) ? me : {};
    prefs.setString("token", dev);
    dropStartHint();
    await this._followLang();
    this.viewYearId = null;
    this.viewYearName = null;
    this.notify();
    return true;
  }

  startEdit(reason: string): Promise<void> {
    return this._inside(() => calls.startInsideEdit(this.api, reason));
  }

  endEdit(): Promise<void> {
    return this._inside(() => calls.endInsideEdit(this.api));
  }

  private async _inside(send: () => Promise<unknown>): Promise<void> {
    const answer = await send();
    const merged: Json = { ...(this.impersonatedBy ?? {}), ...(isMap(answer) ? answer : {}) };
    this.tookMe({ impersonated_by: merged });
  }

  tookMe(partial: Json): void {
    this.user = { ...this.user, ...partial };
    this.notify();
  }

  async switchSchool(schoolId: number, opts: { accountId?: number | null } = {}): Promise<void> {
    const answer = await calls.switchSchool(this.api, schoolId, opts.accountId);
    this.childId = null;
    prefs.remove("child_id");
    const key = this.shellOpener?.currentKey() ?? "";
    this.pageAfterSwitch = key !== "" ? key : null;
    await this._start(answer);
  }

  takePageAfterSwitch(): string | null {
    const p = this.pageAfterSwitch;
    this.pageAfterSwitch = null;
    return p;
  }
}
