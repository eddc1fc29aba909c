import { DEFAULT_BASE_URL } from '../config/defaults';
import { JsonObject, stringifyJson } from '../models/json';
import type { AppUser } from '../models/user';
import { Company } from '../models/company';
import { ApiClient, ApiException, failureMessage } from '../services/api_client';
import type { FetchLike } from '../services/http_types';
import { AuthService } from '../services/auth_service';
import { TallavoApi } from '../services/tallavo_api';
import { PdfService } from '../services/pdf_service';
import type { FileOpener } from '../platform/file_opener';
import type { UrlLauncher } from '../platform/url_launcher';
import { defaultFileOpener } from '../platform/default_file_opener';
import { defaultUrlLauncher } from '../platform/default_url_launcher';
import type { KeyValueStore } from '../platform/key_value_store';
import { pagesChangedBy, StalePages } from './stale_pages';
import { defaultKeyValueStore } from '../platform/default_key_value_store';
import type { AnswerBackend } from '../platform/answer_backend';
import { defaultAnswerBackend } from '../platform/default_answer_backend';
import { headAnswerClient, type HeadReading } from '../services/head_answer_client';
import { charsetOf, decodeBody } from '../services/body_text';
import { answerHead, HEAD_FROM_LENGTH, headKey } from '../services/answer_head';
import { answerKey, LastAnswers } from '../services/last_answers';
import { lastAnswerClient, type KeptReading } from '../services/last_answer_client';
import { DevicePreferences } from './device_preferences';

export interface AppStateOptions {
  /** The HTTP layer; the platform's fetch unless a test gives its own. */
  fetch?: FetchLike;
  /** The session store; the platform's private store unless a test gives its own. */
  store?: KeyValueStore;
  /** Where PDFs are shown; the platform's viewer unless a test gives its own. */
  files?: FileOpener;
  /** Where PDF links open; the platform's browser unless a test gives its own. */
  urls?: UrlLauncher;
  /** Where the last answers are kept; the platform's private storage unless a test gives its own. */
  answers?: AnswerBackend;
}

type Listener = () => void;

/**
 * Runs `fn` once the thread is idle (the answer's page drawn, the other
 * answers read), or after the next frame where the platform cannot tell.
 */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else setTimeout(fn, 0);
}

/** What the sign-in screen says after the server refused the session while it was in use. */
export const SESSION_ENDED = 'Su sesión terminó. Inicie sesión de nuevo.';

/** What a sign-out says when the server could not be told (see `logout`). */
export const LOGOUT_UNTOLD =
  'Sesión cerrada en este dispositivo, pero no se pudo avisar al servidor: la sesión puede seguir abierta en él.';

/**
 * Whether a failure of the start-up's "/me" is the server refusing the
 * token (the session is over), rather than no answer, a server fault or a
 * page that is not the API's (the session may well be fine).
 */
export function refusesSession(e: unknown): boolean {
  return e instanceof ApiException && (e.status === 401 || e.status === 403);
}

/**
 * The one application-wide state: the session, the start-up and busy flags,
 * and the service objects. Every change notifies the listeners synchronously.
 */
export class AppState {
  readonly client: ApiClient;
  readonly auth: AuthService;
  readonly api: TallavoApi;
  readonly pdf: PdfService;
  /** The theme and lock choices, kept in the session's store. */
  readonly preferences: DevicePreferences;
  /** Which shell pages a write has changed since they loaded. */
  readonly stale = new StalePages();
  /** The last answer of each page and detail, for the session's user (wiped when it ends). */
  readonly answers: LastAnswers;
  /** Answers read and not yet kept, oldest first. */
  private keeps: (() => void)[] = [];
  /** Set while the server cannot be reached: the last request got no answer at all. */
  offline = false;
  initialized = false;
  busy = false;
  error?: string;
  token?: string;
  baseUrl: string = DEFAULT_BASE_URL;
  companyId?: number;
  user?: AppUser;
  company?: Company;
  /**
   * Why the last session ended without the user signing out (the server
   * refused it), for the sign-in screen; cleared by the next sign-in.
   */
  signedOutReason?: string;

  private readonly listeners = new Set<Listener>();
  private readonly signInListeners = new Set<Listener>();
  private readonly retryListeners = new Set<() => boolean>();
  private version = 0;
  private readonly sessionStore: KeyValueStore;
  /** The user whose answers are kept, known from the store before "/me" answers. */
  private answersOwner?: number;

  constructor(options: AppStateOptions = {}) {
    const fetchFn: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.client = new ApiClient({ baseUrl: DEFAULT_BASE_URL, fetch: fetchFn });
    const store = options.store ?? defaultKeyValueStore();
    this.sessionStore = store;
    this.auth = new AuthService(this.client, store);
    this.answers = new LastAnswers(options.answers ?? defaultAnswerBackend());
    this.preferences = new DevicePreferences(store);
    this.api = new TallavoApi(this.client);
    this.pdf = new PdfService(
      this.client,
      options.files ?? defaultFileOpener(),
      options.urls ?? defaultUrlLauncher(),
    );
    this.client.onSessionRefused = (token) => this.sessionRefused(token);
    this.client.onAnswered = () => this.answered();
    this.client.onWritten = (method, path) => this.stale.mark(pagesChangedBy(method, path));
    this.client.onReach = (reached) => this.reached(reached);
    this.client.onRead = (url, sent, answer) => {
      if (sent.token !== undefined && sent.token === this.token) {
        this.keeps.push(() =>
          this.keepAnswer(url, sent, answer.body, answer.headers['content-type']),
        );
      }
    };
    this.client.onQuiet = () => whenIdle(() => this.keepWhileQuiet());
  }

  /**
   * Keeps the answers read so far, one per idle moment, while no other GET
   * is on its way: keeping a long list (its text, its head, the store's
   * write) takes tens of milliseconds, which must not come between another
   * answer and its page's first rows.
   */
  private keepWhileQuiet(): void {
    const keep = this.client.reading ? undefined : this.keeps.shift();
    if (!keep) return;
    keep();
    if (this.keeps.length > 0) whenIdle(() => this.keepWhileQuiet());
  }

  /**
   * Keeps a GET's answer as the last one of its request, for the user and
   * the company it was asked for; dropped when the session has changed
   * meanwhile. A text holding the token is never kept.
   */
  private keepAnswer(
    url: string,
    sent: { company?: string; token?: string },
    body: Uint8Array,
    contentType: string | undefined,
  ): void {
    const token = this.token;
    const user = this.user?.id ?? this.answersOwner;
    if (token === undefined || token !== sent.token || user === undefined) return;
    let text: string;
    try {
      text = decodeBody(body, contentType);
    } catch {
      return;
    }
    const key = answerKey({ user, company: sent.company }, url);
    // Kept answers are read back as UTF-8: other bytes are written from the text.
    const utf8 = charsetOf(contentType) === 'utf-8' ? body : undefined;
    void this.answers.put(key, text, [token], utf8);
    // A long list's first records beside it, for the first rows of the next start.
    const head = text.length >= HEAD_FROM_LENGTH ? answerHead(text) : undefined;
    if (head !== undefined) void this.answers.put(headKey(key), head, [token]);
  }

  /**
   * A reader of the answers kept for the session's user in the active
   * company (none without a session or a known user): the operations of
   * `TallavoApi`, answered from the store.
   */
  lastAnswers(reading: KeptReading): TallavoApi | undefined {
    const user = this.user?.id ?? this.answersOwner;
    if (!this.token || user === undefined) return undefined;
    const scope = { baseUrl: this.baseUrl, user, companyId: this.companyId };
    return new TallavoApi(lastAnswerClient(this.answers, scope, reading));
  }

  /**
   * The operations of `TallavoApi`, answered with the first records of the
   * long lists the server is sending for the same requests (see AnswerTap).
   */
  headAnswers(reading: HeadReading): TallavoApi {
    return new TallavoApi(headAnswerClient(this.client, reading));
  }

  private reached(reached: boolean): void {
    if (this.offline === !reached) return;
    this.offline = !reached;
    this.notify();
  }

  /**
   * Hears of each retry asked for (the offline bar's); a listener says
   * whether it sent something again.
   */
  onRetry(listener: () => boolean): () => void {
    this.retryListeners.add(listener);
    return () => {
      this.retryListeners.delete(listener);
    };
  }

  /**
   * Tries the server again: the loads that failed go again; when none did
   * (or the user is still unknown), "/me" asks who is signed in, which also
   * tells whether the server is back.
   */
  retry(): void {
    let sent = false;
    for (const l of Array.from(this.retryListeners)) sent = l() || sent;
    if (!this.token || this.askingWho || (sent && this.user)) return;
    void this.whoAmI()
      .then(() => this.notify())
      .catch(() => undefined);
  }

  /**
   * Takes the user and company of the stored session from the kept "/me"
   * (and companies list), so that the pages can be drawn from their kept
   * answers before the server has answered. False when none is kept.
   */
  private async restoreKept(): Promise<boolean> {
    const owner = await this.answers.owner(this.baseUrl);
    if (owner === undefined) return false;
    this.answersOwner = owner;
    // Read while the signed-in part loads, for the pages about to ask.
    void this.answers.warm(answerKey({ user: owner, company: this.companyId }, ''));
    const client = lastAnswerClient(
      this.answers,
      { baseUrl: this.baseUrl, user: owner, companyId: this.companyId },
      { cancelled: false },
    );
    try {
      const { user, company } = await new AuthService(client, this.sessionStore).meAndCompany();
      if (user.id !== owner) return false;
      this.user = user;
      const id = this.companyId;
      if (id !== undefined && company?.id === id) this.company = company;
      else if (id !== undefined && this.isSuperAdmin()) {
        const found = await new TallavoApi(client)
          .companies()
          .then((list) => list.find((c) => c.id === id))
          .catch(() => undefined);
        if (found) this.company = found;
      }
      return true;
    } catch {
      return false;
    }
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Hears of each session taken up (a sign-in, a stored session restored),
   * once the server calls carry it and before the screens are told: work
   * for the first screen can start while it is still being built.
   */
  onSignIn(listener: Listener): () => void {
    this.signInListeners.add(listener);
    return () => {
      this.signInListeners.delete(listener);
    };
  }

  private signedIn(): void {
    for (const l of Array.from(this.signInListeners)) l();
  }

  /** Changes at every notification; lets React tell one state from the next. */
  getVersion(): number {
    return this.version;
  }

  private notify(): void {
    this.version++;
    for (const l of Array.from(this.listeners)) l();
  }

  isLoggedIn(): boolean {
    return !!this.token;
  }

  isSuperAdmin(): boolean {
    const u = this.user;
    if (!u) return false;
    // A substring test: the server's role names vary (superadmin, super_admin, Super Admin…).
    return u.isSuperAdmin === true || (u.role?.toLowerCase().includes('super') ?? false);
  }

  /**
   * Restores the stored session and checks it with the server. Only the
   * server refusing the token ends it; without an answer (no network, a
   * server fault, a page that is not the API's) the session is kept and the
   * user asked for again once the server answers.
   */
  async initialize(): Promise<void> {
    this.busy = true;
    this.notify();
    try {
      try {
        const stored = await this.auth.loadStoredSession();
        this.baseUrl = stored.baseUrl;
        this.token = stored.token;
        this.companyId = stored.companyId;
        this.client.baseUrl = this.baseUrl;
        this.client.token = this.token;
        this.client.companyId = this.companyId;
        if (this.isLoggedIn()) {
          this.starting = true;
          // With the user's answers kept, the pages are drawn from them
          // at once, while "/me" checks the session.
          const early = await this.restoreKept();
          if (early) {
            this.initialized = true;
            this.busy = false;
            this.signedIn();
            this.notify();
          }
          try {
            await this.whoAmI();
          } catch (e) {
            if (refusesSession(e)) throw e;
            this.error = failureMessage(e);
          } finally {
            this.starting = false;
          }
          if (!early) this.signedIn();
        } else {
          // A sign-out whose wiping was cut short (the app closed) leaves nothing behind.
          void this.answers.wipe();
        }
      } catch (e) {
        this.error = failureMessage(e);
        this.signedOutReason = this.token ? this.error : undefined;
        this.forgetSession();
        void this.answers.wipe();
        await this.auth.clearSession();
      }
    } finally {
      this.initialized = true;
      this.busy = false;
      this.notify();
    }
  }

  /** Whether a "/me" is on its way, so that answers arriving meanwhile send no second one. */
  private askingWho = false;
  /**
   * Set while the start-up checks the stored session, which then ends it
   * itself, and during a sign-in, whose refusal is about the credentials.
   */
  private starting = false;

  /**
   * Asks the server who is signed in, and names the active company: the one
   * "/me" gives when it is the active one, else (a super-administrator who
   * entered another) the entry of the companies list.
   */
  private async whoAmI(): Promise<void> {
    const token = this.token;
    this.askingWho = true;
    try {
      const { user, company } = await this.auth.meAndCompany();
      if (token !== this.token) return;
      this.user = user;
      this.ownAnswers();
      const id = this.companyId;
      if (id !== undefined && company?.id === id) this.company = company;
      else if (id !== undefined && this.isSuperAdmin()) {
        const found = (await this.api.companies()).find((c) => c.id === id);
        if (token === this.token && id === this.companyId && found) this.company = found;
      }
    } finally {
      this.askingWho = false;
    }
  }

  /** After a start-up that could not reach the server: the first answer brings the user. */
  private answered(): void {
    if (!this.token || this.user || this.askingWho || this.starting) return;
    void this.whoAmI()
      .then(() => this.notify())
      .catch(() => undefined);
  }

  /**
   * The server refused the token of a call while the session was in use:
   * the session is over, and the sign-in screen comes back saying so. A
   * refusal of an earlier session's token changes nothing.
   */
  private sessionRefused(token: string): void {
    if (token !== this.token || this.starting) return;
    this.signedOutReason = SESSION_ENDED;
    this.forgetSession();
    void this.answers.wipe();
    this.notify();
    void this.auth.clearSession().catch(() => undefined);
  }

  /**
   * Keeps who signed in as the answer "/me" would give, so that the next
   * start can draw the pages from their kept answers at once.
   */
  private keepSignedIn(token: string, user: AppUser, company: Company | undefined): void {
    if (user.id === undefined) return;
    const data = new JsonObject([['user', user.raw]]);
    if (company) data.set('company', company.raw);
    const me = stringifyJson(
      new JsonObject([
        ['ok', true],
        ['data', data],
      ]),
    );
    const key = answerKey({ user: user.id, company: this.companyId }, this.client.uri('/me'));
    void this.answers.put(key, me, [token]);
  }

  /** The answers kept from now on are the signed-in user's (another's are wiped first). */
  private ownAnswers(): void {
    const id = this.user?.id;
    this.answersOwner = id;
    if (id !== undefined) void this.answers.claim(this.baseUrl, id);
  }

  private forgetSession(): void {
    this.token = undefined;
    this.user = undefined;
    this.company = undefined;
    this.companyId = undefined;
    this.client.token = undefined;
    this.client.companyId = undefined;
    this.answersOwner = undefined;
    this.offline = false;
  }

  /** Signs in; a failure keeps the previous session, records its text and is passed on. */
  async login(email: string, password: string): Promise<void> {
    this.busy = true;
    this.error = undefined;
    this.signedOutReason = undefined;
    this.notify();
    this.client.baseUrl = this.baseUrl;
    this.starting = true;
    try {
      const r = await this.auth.login(email, password);
      this.token = r.token;
      this.user = r.user;
      this.ownAnswers();
      this.company = r.company;
      this.companyId = r.company?.id;
      this.client.companyId = this.companyId;
      this.keepSignedIn(r.token, r.user, r.company);
    } catch (e) {
      this.error = failureMessage(e);
      this.busy = false;
      this.notify();
      throw e;
    } finally {
      this.starting = false;
    }
    this.busy = false;
    this.signedIn();
    this.notify();
  }

  /**
   * Ends the session locally whatever the server says. Resolves false when
   * the server could not be told: the session may still be open there.
   */
  async logout(): Promise<boolean> {
    this.busy = true;
    this.notify();
    try {
      return await this.auth.logout();
    } finally {
      this.forgetSession();
      void this.answers.wipe();
      this.busy = false;
      this.notify();
    }
  }

  /** Takes the address as typed, less surrounding white space; stored at once when signed in. */
  async setBaseUrl(url: string): Promise<void> {
    const u = url.trim();
    // The login sets the address at each sign-in: the same one again redraws nothing.
    const changed = u !== this.baseUrl;
    this.baseUrl = u;
    this.client.baseUrl = u;
    try {
      const stored = await this.auth.loadStoredSession();
      if (stored.token) await this.auth.persistSession(u, this.companyId, stored.token);
    } finally {
      if (changed) this.notify();
    }
  }

  /** Names the active company anew (its name changed on the server); others change nothing. */
  renameCompany(name: string): void {
    const c = this.company;
    if (!c || c.name === name) return;
    this.company = new Company({ id: c.id, name, taxId: c.taxId, raw: c.raw });
    this.notify();
  }

  /** Switches (or, with no id, clears) the active company for every later request. */
  async setCompanyContext(id: number | undefined, c?: Company): Promise<void> {
    this.companyId = id;
    this.company = c;
    this.client.companyId = id;
    try {
      if (this.token) await this.auth.persistSession(this.baseUrl, id, this.token);
    } finally {
      this.notify();
    }
  }
}
