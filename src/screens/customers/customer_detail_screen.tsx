/*
 * Shows one customer and offers the portal invitation, edit and delete. The id from the route is
 * checked first, and only a valid one reaches the inner component, whose hooks load the record.
 * That record then drives the title, the edit button and the card, and is handed to the form when
 * an edit begins.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import { useOpener } from '../../hooks/use_opener';
import { useRecord } from '../../hooks/use_record';
import { JsonObject } from '../../models/json';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { handOff } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/route_params';
import { JsonDetailView } from '../../widgets/json_detail_view';
import { LoadingView } from '../../widgets/loading_view';
import {
  SummaryHeading,
  SummaryPage,
  SummaryRow,
  SummarySection,
  useAllDataToggle,
} from '../../widgets/summary_section';
import { TitleBarAction } from '../../widgets/title_bar';
import { customerSummary } from './customer_summary';
import { DELETE_CUSTOMER, detailTitle, portalMessage } from './customers';

/** One customer, fetched afresh by its id and shown as a card: portal invitation, edit, delete. */
export function CustomerDetailScreen({ route, navigation }: StackScreenProps<'CustomerDetail'>) {
  const { id } = route.params;
  // This early return does not disturb React's hook order, as this component calls no hook; they
  // are all in CustomerDetail, mounted only with a valid id.
  if (!isRecordId(id)) return <BackToList page="clientes" />;
  return <CustomerDetail id={id} navigation={navigation} />;
}

const EMPTY = new JsonObject();

interface CustomerDetailProps {
  id: number;
  navigation: StackScreenProps<'CustomerDetail'>['navigation'];
}

function CustomerDetail({ id, navigation }: CustomerDetailProps) {
  const api = useApi();
  const { record: customer, loading, load } = useRecord((a) => a.customer(id));
  const allData = useAllDataToggle();
  const open = useOpener(load, ['EditCustomer']);
  const portal = useAction(() => api.sendCustomerPortal(id), portalMessage);
  const remove = useAction(() => api.deleteCustomer(id), 'Cliente eliminado', {
    confirm: DELETE_CUSTOMER,
    // The DELETE is held back for the undo window, so this text is seen before the server has been
    // asked.
    undo: () => 'Cliente eliminado',
    onDone: () => navigation.goBack(),
  });

  const edit = () => {
    if (!customer) return;
    // Handed over before opening, since the form looks the record up by this id while it renders.
    handOff('EditCustomer', id, customer);
    open('EditCustomer', { id });
  };
  // Without a dependency list the options are set again after each render, so the buttons call the
  // `edit` and `remove` of the latest one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: detailTitle(customer),
      // Delete needs only the id, so unlike edit it stays enabled when the record did not load.
      headerRight: () => (
        <View style={styles.actions}>
          <TitleBarAction icon="pencil" label="Editar" onPress={edit} disabled={!customer} />
          <TitleBarAction icon="trash-can-outline" label="Eliminar" onPress={() => void remove()} />
        </View>
      ),
    });
  });

  if (loading) return <LoadingView />;
  // Reached after a failed first load: the empty object makes the detail view show its text for no
  // data.
  if (!customer) return <JsonDetailView data={EMPTY} />;
  const { name, fields } = customerSummary(customer);
  return (
    <SummaryPage raw={customer.raw} allData={allData}>
      <SummaryHeading title={name} />
      {fields.length > 0 ? (
        <SummarySection>
          {fields.map((f) => (
            <SummaryRow key={f.label} label={f.label} value={f.value} />
          ))}
        </SummarySection>
      ) : null}
      <Button
        mode="outlined"
        icon="email-outline"
        accessibilityLabel="Enviar acceso al portal"
        onPress={() => void portal()}
      >
        Enviar acceso al portal
      </Button>
    </SummaryPage>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
});
