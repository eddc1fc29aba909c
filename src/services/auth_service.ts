import { JsonObject, textForm } from '../models/json';
import { AppUser } from '../models/user';
import { Company } from '../models/company';
import { DEFAULT_BASE_URL } from '../config/defaults';
import type { KeyValueStore } from '../platform/key_value_store';
import { ApiException, objectOrEmpty, type ApiClient } from './api_client';

export const TOKEN_KEY = 'auth_token';
export const BASE_URL_KEY = 'api_base_url';
export const COMPANY_KEY = 'company_id';

export interface LoginResult {
  company?: Company;
  token: string;
  user: AppUser;
}

export interface StoredSession {
  token?: string;
  baseUrl: string;
  companyId?: number;
}

/** Signs in and out, asks who is signed in, and keeps the session across restarts. */
export class AuthService {
  constructor(
    readonly client: ApiClient,
    private readonly store: KeyValueStore,
  ) {}

  async login(email: string, password: string): Promise<LoginResult> {
    const body = new JsonObject([
      ['email', email.trim()],
      ['password', password],
    ]);
    const res = await this.client.postJson('/auth/login', { body, parseData: objectOrEmpty });
    const data = res.data ?? new JsonObject();
    const rawToken = data.get('token');
    const token = rawToken === undefined || rawToken === null ? '' : textForm(rawToken);
    if (token === '') throw new ApiException('El servidor no devolvió un token válido');
    const user = AppUser.fromJson(data.get('user'));
    const rawCompany = data.get('company');
    const company =
      rawCompany === undefined || rawCompany === null ? undefined : Company.fromJson(rawCompany);
    await this.persistSession(this.client.baseUrl, company?.id, token);
    this.client.token = token;
    this.client.companyId = company?.id;
    return { company, token, user };
  }

  async persistSession(baseUrl: string, companyId: number | undefined, token: string) {
    await this.store.setString(TOKEN_KEY, token);
    await this.store.setString(BASE_URL_KEY, baseUrl);
    if (companyId === undefined) await this.store.remove(COMPANY_KEY);
    else await this.store.setInt(COMPANY_KEY, companyId);
  }

  async loadStoredSession(): Promise<StoredSession> {
    return {
      token: await this.store.getString(TOKEN_KEY),
      baseUrl: (await this.store.getString(BASE_URL_KEY)) ?? DEFAULT_BASE_URL,
      companyId: await this.store.getInt(COMPANY_KEY),
    };
  }

  async clearSession(): Promise<void> {
    await this.store.remove(TOKEN_KEY);
    await this.store.remove(COMPANY_KEY);
  }

  /**
   * Tells the server, whatever it answers, then forgets the session.
   * Resolves false when the server could not be told (no answer, or a
   * failure of its own): the session may then still be open there. A
   * refusal of the token means it was over already.
   */
  async logout(): Promise<boolean> {
    let told = true;
    try {
      await this.client.postJson('/auth/logout');
    } catch (e) {
      told = e instanceof ApiException && e.status !== undefined && e.status < 500;
    }
    await this.clearSession();
    this.client.token = undefined;
    return told;
  }

  async me(): Promise<AppUser> {
    return (await this.meAndCompany()).user;
  }

  /** Who is signed in, and the company "/me" names beside the user (if any). */
  async meAndCompany(): Promise<{ user: AppUser; company?: Company }> {
    const res = await this.client.getJson('/me', {
      parseData: (data) => {
        const o = data instanceof JsonObject ? data : undefined;
        const user = o?.get('user');
        const company = o?.get('company');
        return {
          user: AppUser.fromJson(user instanceof JsonObject ? user : data),
          company: company instanceof JsonObject ? Company.fromJson(company) : undefined,
        };
      },
    });
    return res.data ?? { user: new AppUser() };
  }
}
