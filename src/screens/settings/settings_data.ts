import { JsonObject, textForm } from '../../models/json';
import { textRule } from '../../models/decode';
import type { AppUser } from '../../models/user';
import type { Company } from '../../models/company';
import { KEPT, type Keep } from '../../hooks/load_steps';
import type { TallavoApi } from '../../services/tallavo_api';

// What the settings page loads, and the general tab's rules.

/** Everything the settings page shows: the company's settings, its users and the companies. */
export interface SettingsData {
  /** Absent until the server has given them: nothing of the company is shown or saved before. */
  settings?: JsonObject;
  users: readonly AppUser[];
  companies: readonly Company[];
}

export const NO_SETTINGS: SettingsData = { users: [], companies: [] };

/**
 * Reloads the page: the settings, then the users, then (for a
 * super-administrator only) the companies, one call after the other. Each
 * answer is kept as it arrives, so when a call fails the later ones are not
 * made and what the earlier ones brought stays shown. Without the companies
 * call the companies keep what they were.
 */
export async function loadAll(
  api: TallavoApi,
  superAdmin: boolean,
  keep: Keep<SettingsData>,
): Promise<typeof KEPT> {
  const settings = await api.settings();
  keep((d) => ({ ...d, settings }));
  const users = await api.users();
  keep((d) => ({ ...d, users }));
  if (superAdmin) {
    const companies = await api.companies();
    keep((d) => ({ ...d, companies }));
  }
  return KEPT;
}

export interface CompanyTexts {
  companyName: string;
  companyEmail: string;
}

/** The general tab's company fields: the stored name and e-mail as text, empty when absent. */
export function companyTexts(settings: JsonObject): CompanyTexts {
  return {
    companyName: textRule(settings.get('company_name')) ?? '',
    companyEmail: textRule(settings.get('email')) ?? '',
  };
}

/** What "Guardar configuración" stores: the two texts trimmed, empty ones included. */
export function settingsValues(t: CompanyTexts): JsonObject {
  return new JsonObject([
    ['company_name', t.companyName.trim()],
    ['email', t.companyEmail.trim()],
  ]);
}

/** The rows of "Claves en servidor": every key in the server's order, null as an em dash. */
export function settingRows(settings: JsonObject): { key: string; value: string }[] {
  return [...settings].map(([key, value]) => ({
    key,
    value: value === null ? '—' : textForm(value),
  }));
}
