import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles, useThemedStyles } from '../../config/themed_styles';
import { errorText } from '../../hooks/error_text';
import { useApi } from '../../hooks/use_api';
import { useMounted } from '../../hooks/use_mounted';
import { useOpener } from '../../hooks/use_opener';
import type { Invoice } from '../../models/invoice';
import { handOff, handOffDraft } from '../../navigation/hand_off';
import type { StackScreenProps } from '../../navigation/route_params';
import { useAppStateQuietly } from '../../providers/app_state_context';
import { readableColumn, ReadableColumn } from '../../widgets/readable_column';
import { RecordCard } from '../../widgets/record_card';
import { noMatchText } from '../../widgets/record_list';
import { SearchField } from '../../widgets/search_field';
import {
  FOUND_KINDS,
  foundRow,
  searchAll,
  withServerInvoices,
  type AnyFound,
  type FoundLists,
} from './global_search';
import { heldSearchLists, READ_WHEN_MISSING, readMissing } from './search_lists';

/** How long typing pauses before the server is asked for invoices. */
export const SERVER_PAUSE_MS = 400;

const HINT = 'Buscar…';

/** What a failed read of a kind's list is called in its message. */
const LIST_NAMES = {
  customers: 'los clientes',
  quotes: 'las cotizaciones',
  items: 'los artículos',
  documents: 'los documentos',
} as const;

type ServerAnswer = { search: string; invoices?: Invoice[]; error?: string };

/**
 * The app's search over customers, invoices, quotes, items and documents at
 * once. It finds in the lists the shell's pages hold (a kind no page holds
 * is found in its kept answer meanwhile, and read from the server once,
 * invoices aside); invoices are also asked of
 * the server's own search once typing pauses. Results are grouped by kind,
 * best first; choosing one opens it.
 */
export function SearchScreen({ navigation }: StackScreenProps<'Search'>) {
  const app = useAppStateQuietly();
  const api = useApi();
  const mounted = useMounted();
  const styles = useThemedStyles(SHEETS);
  const [lists, setLists] = useState<FoundLists>(() => heldSearchLists(app.companyId));
  const [failures, setFailures] = useState<string[]>([]);
  // The field gives its text trimmed; the results follow when there is time.
  const [text, setText] = useState('');
  const search = useDeferredValue(text);
  const latestSearch = useRef(search);
  const [server, setServer] = useState<ServerAnswer>();
  const open = useOpener(() => undefined);

  // The kinds no page holds: their kept answers at once, and one read of the
  // server as the search opens.
  useEffect(() => {
    const held = heldSearchLists(app.companyId);
    const stops = READ_WHEN_MISSING.filter((kind) => held[kind] === undefined).map((kind) =>
      readMissing(
        kind,
        api,
        (reading) => app.lastAnswers(reading),
        (list) => {
          if (mounted.current) setLists((before) => ({ ...before, [kind]: list }));
        },
        (e: unknown) => {
          if (!mounted.current) return;
          const says = `No se pudieron leer ${LIST_NAMES[kind]}: ${errorText(e)}`;
          setFailures((before) => [...before, says]);
        },
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [api, app, mounted]);

  // The server's search, once typing pauses; an answer to an older text is dropped.
  useEffect(() => {
    latestSearch.current = search;
    if (search === '') return undefined;
    const timer = setTimeout(() => {
      const settle = (answer: ServerAnswer) => {
        if (mounted.current && latestSearch.current === answer.search) setServer(answer);
      };
      api.invoices(search).then(
        (invoices) => settle({ search, invoices }),
        (e: unknown) => settle({ search, error: errorText(e) }),
      );
    }, SERVER_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [api, search, mounted]);

  const groups = useMemo(() => searchAll(lists, search), [lists, search]);
  const answered = server?.search === search ? server : undefined;
  const invoices = useMemo(
    () =>
      answered?.invoices
        ? withServerInvoices(groups.invoices, answered.invoices, search)
        : groups.invoices,
    [answered, groups, search],
  );

  const choose = (f: AnyFound) => {
    const id = f.record.id;
    switch (f.kind) {
      case 'customers':
        if (id !== undefined) open('CustomerDetail', { id });
        return;
      case 'invoices':
        if (id !== undefined) open('InvoiceDetail', { id });
        return;
      case 'quotes':
        if (id !== undefined) open('QuoteDetail', { id });
        return;
      case 'documents':
        if (id !== undefined) open('DocumentDetail', { id });
        return;
      case 'items':
        // Items open in their form, as from their page.
        if (id === undefined) {
          open('NewItem', { draft: handOffDraft('NewItem', f.record) });
        } else {
          handOff('EditItem', id, f.record);
          open('EditItem', { id });
        }
    }
  };

  const shown: { kind: string; label: string; found: readonly AnyFound[]; note?: string }[] =
    FOUND_KINDS.map(({ kind, label }) => {
      if (kind !== 'invoices') return { kind, label, found: groups[kind] };
      const note =
        search === ''
          ? undefined
          : answered === undefined
            ? 'Buscando facturas en el servidor…'
            : answered.error !== undefined
              ? `No se pudo buscar facturas en el servidor: ${answered.error}`
              : undefined;
      return { kind, label, found: invoices, note };
    });
  const anyFound = shown.some((g) => g.found.length > 0);

  return (
    <View style={styles.fill}>
      <ReadableColumn style={styles.field}>
        <SearchField
          hint={HINT}
          autoFocus
          clearWhenTyped
          onSearch={setText}
          // The browser's field keeps Escape from the page: it closes the search from here.
          onEscape={() => {
            if (navigation.isFocused()) navigation.goBack();
          }}
        />
      </ReadableColumn>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      >
        {failures.map((f) => (
          <Text key={f} style={styles.failure}>
            {f}
          </Text>
        ))}
        {search === '' ? (
          <Text style={styles.message}>
            Clientes, facturas, cotizaciones, artículos y documentos.
          </Text>
        ) : null}
        {shown.map((g) =>
          g.found.length === 0 && g.note === undefined ? null : (
            <View key={g.kind} testID={`search-group-${g.kind}`} style={styles.group}>
              <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
                {g.label}
              </Text>
              {g.found.map((f, i) => (
                <RecordCard
                  key={`${f.record.id ?? 'i'}-${i}`}
                  {...foundRow(f)}
                  trailingIcon="chevron-right"
                  onPress={
                    f.record.id === undefined && f.kind !== 'items' ? undefined : () => choose(f)
                  }
                />
              ))}
              {g.note === undefined ? null : <Text style={styles.message}>{g.note}</Text>}
            </View>
          ),
        )}
        {search !== '' && !anyFound && answered !== undefined ? (
          <Text style={styles.message}>{noMatchText(search)}</Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const SHEETS = themedStyles((theme) => ({
  fill: { flex: 1 },
  field: { paddingHorizontal: 16, paddingTop: 12 },
  content: { ...readableColumn, padding: 16, paddingTop: 8, gap: 4 },
  group: { gap: 4, marginBottom: 12 },
  heading: { marginTop: 4, color: theme.colors.primary },
  message: { color: theme.colors.onSurfaceVariant, paddingVertical: 8 },
  failure: { color: theme.colors.error, paddingVertical: 4 },
}));
