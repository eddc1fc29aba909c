import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { JsonObject } from '../../models/json';
import { JsonDetailView } from '../../widgets/json_detail_view';
import { LoadingView } from '../../widgets/loading_view';
import { SummaryPage, useAllDataToggle } from '../../widgets/summary_section';
import { TitleBarAction, TitleBarMenu, type TitleBarMenuEntry } from '../../widgets/title_bar';

// The layout that invoice and quote details share: the title bar's busy
// indicator, PDF button and menu, over the record's summary and every member
// the server sent.

export interface SalesTitleBar {
  title: string;
  /** An action, a payment or the PDF under way: the PDF button waits meanwhile. */
  busy: boolean;
  /** A progress indicator beside the PDF button while busy (true unless told otherwise). */
  indicator?: boolean;
  onPdf: () => void;
  /** Available at all times, also while loading or busy. */
  menu: readonly TitleBarMenuEntry[];
}

/** Sets the detail's title and its title bar actions, at every redraw. */
export function useSalesTitleBar(
  navigation: Pick<NavigationProp<ParamListBase>, 'setOptions'>,
  { title, busy, indicator = true, onPdf, menu }: SalesTitleBar,
): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <View style={styles.actions}>
          {busy && indicator ? (
            <ActivityIndicator size={18} color="#FFFFFF" accessibilityLabel="Procesando" />
          ) : null}
          <TitleBarAction icon="file-pdf-box" label="PDF" onPress={onPdf} disabled={busy} />
          <TitleBarMenu entries={menu} />
        </View>
      ),
    });
  });
}

const EMPTY = new JsonObject();

/**
 * The detail's body: the loading view; else the summary (`children`) over
 * "Todos los datos", every member of the record as the server sent it. With
 * no record (a failed load) the generic view says there is nothing.
 */
export function SalesDetailBody({
  loading,
  raw,
  children,
}: {
  loading: boolean;
  raw?: JsonObject;
  children?: ReactNode;
}) {
  const allData = useAllDataToggle();
  if (loading) return <LoadingView />;
  return (
    <View style={styles.fill}>
      {raw ? (
        <SummaryPage raw={raw} allData={allData}>
          {children}
        </SummaryPage>
      ) : (
        <JsonDetailView data={EMPTY} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
