import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import { useLoad } from '../../hooks/use_load';
import type { JsonObject } from '../../models/json';
import { useAppState } from '../../providers/app_state_context';
import { LoadingView } from '../../widgets/loading_view';
import { CompaniesTab } from './companies_tab';
import { GeneralTab } from './general_tab';
import { companyTexts, loadAll, NO_SETTINGS } from './settings_data';
import { UsersTab } from './users_tab';

type Tab = 'general' | 'users' | 'companies';

const TABS: { value: Tab; label: string; accessibilityLabel: string }[] = [
  { value: 'general', label: 'General', accessibilityLabel: 'General' },
  { value: 'users', label: 'Usuarios', accessibilityLabel: 'Usuarios' },
  { value: 'companies', label: 'Empresas', accessibilityLabel: 'Empresas' },
];

/**
 * Page "Configuración": the general settings, the users and the companies
 * under a tab bar. The page owns the data of all three tabs and reloads them
 * together; the tab chosen stays chosen across reloads.
 */
export function SettingsScreen() {
  const app = useAppState();
  const api = useApi();
  const [tab, setTab] = useState<Tab>('general');
  const page = useLoad((a, keep) => loadAll(a, app.isSuperAdmin(), keep), NO_SETTINGS, {
    errors: 'snack',
  });
  const reload = page.load;

  // The server's answer is what "Claves en servidor" shows. No busy state:
  // each press sends its own request.
  const saveSettings = useAction(async (values: JsonObject) => {
    const stored = await api.updateSettings(values);
    page.keep((d) => ({ ...d, settings: stored }));
    // The title bar names the company by the name just stored.
    const { companyName } = companyTexts(stored);
    if (companyName !== '') app.renameCompany(companyName);
    return stored;
  }, 'Configuración guardada');

  // While loading the tabs leave the screen, so the general tab's fields are filled anew after.
  if (page.loading) return <LoadingView message="Cargando configuración…" />;
  const { settings, users, companies } = page.data;
  return (
    <View style={styles.fill}>
      <SegmentedButtons style={styles.tabs} value={tab} onValueChange={setTab} buttons={TABS} />
      {tab === 'general' ? (
        <GeneralTab
          settings={settings}
          baseUrl={app.baseUrl}
          saveSettings={saveSettings}
          reload={reload}
          setBaseUrl={(url) => app.setBaseUrl(url)}
        />
      ) : null}
      {tab === 'users' ? <UsersTab users={users} reload={reload} /> : null}
      {tab === 'companies' ? (
        <CompaniesTab
          companies={companies}
          superAdmin={app.isSuperAdmin()}
          activeId={app.companyId}
          reload={reload}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
});
