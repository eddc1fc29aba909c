import { DEFAULT_BASE_URL } from '../config/defaults';
import type { AppUser } from '../models/user';
import type { Company } from '../models/company';
import { ApiClient, failureMessage, type FetchLike } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import { TallavoApi } from '../services/tallavo_api';
import { PdfService } from '../services/pdf_service';
import type { FileOpener } from '../platform/file_opener';
import type { UrlLauncher } from '../platform/url_launcher';
import { defaultFileOpener } from '../platform/default_file_opener';
import { defaultUrlLauncher } from '../platform/default_url_launcher';
import type { KeyValueStore } from '../platform/key_value_store';
import { defaultKeyValueStore } from '../platform/default_key_value_store';

export interface AppStateOptions {
  /** The HTTP layer; the platform's fetch unless a test gives its own. */
  fetch?: FetchLike;
  /** The session store; the platform's private store unless a test gives its own. */
  store?: KeyValueStore;
  /** Where PDFs are shown; the platform's viewer unless a test gives its own. */
  files?: FileOpener;
  /** Where PDF links open; the platform's browser unless a test gives its own. */
  urls?: UrlLauncher;
}

type Listener = () => void;

/**
 * The one application-wide state: the session, the start-up and busy flags,
 * and the service objects. Every change notifies the listeners synchronously.
 */
export class AppState {
  readonly client: ApiClient;
  readonly auth: AuthService;
  readonly api: TallavoApi;
  readonly pdf: PdfService;
  initialized = false;
  busy = false;
  error?: string;
  token?: string;
  baseUrl: string = DEFAULT_BASE_URL;
  companyId?: number;
  user?: AppUser;
  company?: Company;

  private readonly listeners = new Set<Listener>();
  private readonly signInListeners = new Set<Listener>();
  private version = 0;

  constructor(options: AppStateOptions = {}) {
    const fetchFn: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.client = new ApiClient({ baseUrl: DEFAULT_BASE_URL, fetch: fetchFn });
    this.auth = new AuthService(this.client, options.store ?? defaultKeyValueStore());
    this.api = new TallavoApi(this.client);
    this.pdf = new PdfService(
      this.client,
      options.files ?? defaultFileOpener(),
      options.urls ?? defaultUrlLauncher(),
    );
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

  /** Restores the stored session and checks it with the server; a failure ends it. */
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
          this.user = await this.auth.me();
          this.signedIn();
        }
      } catch (e) {
        this.error = String(e);
        this.token = undefined;
        this.client.token = undefined;
        this.user = undefined;
        await this.auth.clearSession();
      }
    } finally {
      this.initialized = true;
      this.busy = false;
      this.notify();
    }
  }

  /** Signs in; a failure keeps the previous session, records its text and is passed on. */
  async login(email: string, password: string): Promise<void> {
    this.busy = true;
    this.error = undefined;
    this.notify();
    this.client.baseUrl = this.baseUrl;
    try {
      const r = await this.auth.login(email, password);
      this.token = r.token;
      this.user = r.user;
      this.company = r.company;
      this.companyId = r.company?.id;
      this.client.companyId = this.companyId;
    } catch (e) {
      this.error = failureMessage(e);
      this.busy = false;
      this.notify();
      throw e;
    }
    this.busy = false;
    this.signedIn();
    this.notify();
  }

  /** Ends the session locally whatever the server says. */
  async logout(): Promise<void> {
    this.busy = true;
    this.notify();
    try {
      await this.auth.logout();
    } finally {
      this.token = undefined;
      this.user = undefined;
      this.company = undefined;
      this.companyId = undefined;
      this.client.token = undefined;
      this.client.companyId = undefined;
      this.busy = false;
      this.notify();
    }
  }

  /** Takes the address as typed, less surrounding white space; stored at once when signed in. */
  async setBaseUrl(url: string): Promise<void> {
    const u = url.trim();
    this.baseUrl = u;
    this.client.baseUrl = u;
    try {
      const stored = await this.auth.loadStoredSession();
      if (stored.token) await this.auth.persistSession(u, this.companyId, stored.token);
    } finally {
      this.notify();
    }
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
