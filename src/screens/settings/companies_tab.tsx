import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { idsOf } from '../../hooks/created_record';
import { SAVE_ABSENT, SAVE_UNSURE } from '../../hooks/outcome_check';
import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import type { Company } from '../../models/company';
import type { JsonObject } from '../../models/json';
import { useAppStateQuietly } from '../../providers/app_state_context';
import { showAppSnack } from '../../messages/app_snacks';
import { useFormDialog } from '../../widgets/form_dialog';
import { RecordCard } from '../../widgets/record_card';
import { recordKey, RecordList } from '../../widgets/record_list';
import { activeCompanyMessage, companyCard, findCreatedCompany, newCompanyBody } from './companies';

export interface CompaniesTabProps {
  companies: readonly Company[];
  superAdmin: boolean;
  /** The company every request names now, marked in the list. */
  activeId?: number;
  /** Reloads the whole settings page. */
  reload: () => Promise<void>;
}

const NOTICE = 'La gestión multi-empresa está disponible para superadministradores.';

/**
 * Tab "Empresas": for a super-administrator, the service's companies, one of
 * which can be made the active company (the one every later request names),
 * and the way back out of it; for anyone else a notice. Entering or leaving
 * makes every page load anew for the company then active.
 */
export function CompaniesTab({ companies, superAdmin, activeId, reload }: CompaniesTabProps) {
  if (!superAdmin) {
    return (
      <ScrollView contentContainerStyle={styles.notice}>
        <Text style={styles.centred}>{NOTICE}</Text>
      </ScrollView>
    );
  }
  return <CompanyList companies={companies} activeId={activeId} reload={reload} />;
}

function CompanyList({ companies, activeId, reload }: Omit<CompaniesTabProps, 'superAdmin'>) {
  const app = useAppStateQuietly();
  const api = useApi();
  const { ask, dialog } = useFormDialog<'name'>();

  // The app switches the company it names only once the server has accepted
  // the switch. The message goes out first: the switch reloads the page,
  // which takes this tab away meanwhile.
  const enter = useAction(async (id: number, company: Company) => {
    await api.enterCompany(id);
    showAppSnack(activeCompanyMessage(company));
    await app.setCompanyContext(id, company);
    return company;
  }, null);
  const exit = useAction(async () => {
    await api.exitCompany();
    showAppSnack('Sesión de empresa cerrada');
    await app.setCompanyContext(undefined);
    return null;
  }, null);
  // A create whose answer was lost is looked for among the companies read
  // again, apart from those the tab showed when its dialog opened (`seen`).
  const create = useAction(
    (body: JsonObject, _name: string, _seen: ReadonlySet<number>) => api.createCompany(body),
    'Empresa creada',
    {
      onDone: () => void reload(),
      reload: () => void reload(),
      check: (_body, name, seen) => ({
        found: 'La empresa ya quedó registrada',
        absent: SAVE_ABSENT,
        unsure: SAVE_UNSURE,
        verify: async () => findCreatedCompany(await api.companies(), name, seen) !== undefined,
      }),
    },
  );
  // The dialog stays open with the name until the server has created the company.
  const newCompany = () => {
    const seen = idsOf(companies);
    return ask({
      title: 'Nueva empresa',
      fields: [{ name: 'name', label: 'Nombre' }],
      initial: { name: '' },
      confirmLabel: 'Crear',
      // An empty name has nothing to keep: the dialog closes, nothing is sent.
      submit: async (texts) => {
        const body = newCompanyBody(texts.name);
        return body ? create(body, texts.name, seen) : true;
      },
    });
  };

  const renderRow = (company: Company) => {
    const card = companyCard(company);
    const { id } = company;
    return (
      <RecordCard
        title={card.title}
        subtitle={card.subtitle}
        trailing={
          id !== undefined && id === activeId ? (
            <Text style={styles.active}>Activa</Text>
          ) : (
            <Button
              mode="contained"
              accessibilityLabel="Entrar"
              disabled={id === undefined}
              onPress={() => id !== undefined && void enter(id, company)}
            >
              Entrar
            </Button>
          )
        }
      />
    );
  };
  return (
    <View style={styles.fill}>
      <RecordList
        records={companies}
        onReload={reload}
        keyOf={recordKey}
        renderRow={renderRow}
        header={
          <View style={styles.end}>
            <Button
              icon="domain-plus"
              accessibilityLabel="Nueva empresa"
              onPress={() => void newCompany()}
            >
              Nueva empresa
            </Button>
          </View>
        }
        footer={
          <Button
            mode="outlined"
            icon="exit-to-app"
            style={styles.exit}
            accessibilityLabel="Salir de empresa (superadmin)"
            onPress={() => void exit()}
          >
            Salir de empresa (superadmin)
          </Button>
        }
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { padding: 24 },
  centred: { textAlign: 'center' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  exit: { marginTop: 16 },
  active: { fontWeight: 'bold', paddingHorizontal: 12 },
});
