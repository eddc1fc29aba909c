import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';

import { useAction } from '../../hooks/use_action';
import { useApi } from '../../hooks/use_api';
import { useBusy } from '../../hooks/use_busy';
import { useLoad, type Keep } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import { useOpener } from '../../hooks/use_opener';
import { usePdf } from '../../hooks/use_pdf';
import { undoQueue } from '../../messages/undo_queue';
import type { JsonObject } from '../../models/json';
import type { SalesDocument } from '../../models/sales_document';
import type { StatusOf } from '../../models/status_text';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import type { PdfService } from '../../services/pdf_service';
import type { TallavoApi } from '../../services/tallavo_api';
import type { TitleBarMenuEntry } from '../../widgets/title_bar';
import { SalesDetailBody, useSalesTitleBar } from './sales_detail';
import type { SalesSummary } from './sales_summary';
import { SalesSummaryView } from './sales_summary_view';

const HELD_ACTIONS: ReadonlySet<string> = new Set(['send', 'remind']);

/** What a kind's own menu entries work with: the screen's id, record and reload. */
export interface SalesDetailContext<R extends SalesDocument, A extends string> {
  /** The screen's id: every call names it, never the loaded record's. */
  id: number;
  /** The record as shown; none while loading or after a failed load. */
  record: R | undefined;
  api: TallavoApi;
  load: () => Promise<unknown>;
  /** Shows a record read again without loading it once more. */
  keep: Keep<R | undefined>;
  /** Runs the work with the title bar's busy state set. */
  during: <T>(work: () => Promise<T>) => Promise<T>;
  /** One of the record's server actions, busy meanwhile; its success reloads the record. */
  action: (name: A, body?: JsonObject) => Promise<boolean>;
  /** Closes the detail (after a deletion). */
  close: () => void;
}

export interface SalesMenu {
  /** The entries after "Editar", in order. */
  entries: readonly TitleBarMenuEntry[];
  /** The dialogs they open, drawn once with the screen. */
  dialogs?: ReactNode;
}

/** What sets an invoice detail apart from a quote detail. */
export interface SalesDetailKind<R extends SalesDocument, A extends string> {
  /** The shell page of the kind's list: an address whose id is no number shows it. */
  page: string;
  read: (api: TallavoApi, id: number) => Promise<R>;
  /** The form "Editar" opens: the edit form with the record handed over, or, before it loads, a new one. */
  editRoute: 'EditInvoice' | 'EditQuote';
  newRoute: 'NewInvoice' | 'NewQuote';
  handOff: (id: number, record: R) => void;
  title: (record: R | undefined) => string;
  summary: (record: R) => SalesSummary;
  /** Whose status codes the summary reads. */
  of: StatusOf;
  pdf: (pdf: PdfService, id: number) => Promise<void>;
  /** A progress indicator beside the PDF button while busy. */
  indicator: boolean;
  /** The record's server actions, with the message each success shows. */
  actions: Readonly<Record<A, string>>;
  act: (api: TallavoApi, id: number, name: A, body?: JsonObject) => Promise<unknown>;
  /** The kind's own menu entries and dialogs (a hook: called once per redraw). */
  useMenu: (detail: SalesDetailContext<R, A>) => SalesMenu;
}

export interface SalesDetailScreenProps<R extends SalesDocument, A extends string> {
  kind: SalesDetailKind<R, A>;
  id: unknown;
  navigation: Pick<NavigationProp<ParamListBase>, 'setOptions' | 'goBack'>;
}

/** One invoice or quote, fetched afresh by its id and read as a document. */
export function SalesDetailScreen<R extends SalesDocument, A extends string>({
  kind,
  id,
  navigation,
}: SalesDetailScreenProps<R, A>) {
  if (!isRecordId(id)) return <BackToList page={kind.page} />;
  return <SalesDetail kind={kind} id={id} navigation={navigation} />;
}

function SalesDetail<R extends SalesDocument, A extends string>({
  kind,
  id,
  navigation,
}: SalesDetailScreenProps<R, A> & { id: number }) {
  const api = useApi();
  const pdfService = usePdf();
  const {
    data: record,
    loading,
    load,
    keep,
  } = useLoad<R | undefined>((a) => kind.read(a, id), undefined, { errors: 'snack' });
  const open = useOpener(load, [kind.editRoute]);
  const { busy, during } = useBusy();
  const mounted = useMounted();

  // Each success reloads the record, which stays on screen (the record a
  // clone or a conversion makes is not opened); so does a write whose
  // answer was lost.
  const run = useAction(
    async (name: A, body?: JsonObject) => {
      await kind.act(api, id, name, body);
      return name;
    },
    (name) => kind.actions[name],
    {
      onDone: load,
      reload: load,
      // A send or a reminder waits a moment before it leaves, to be taken back.
      undo: (...[name]: [A, JsonObject?]) =>
        HELD_ACTIONS.has(name) ? kind.actions[name] : undefined,
    },
  );
  const pdf = useAction(() => kind.pdf(pdfService, id), null);
  const menu = kind.useMenu({
    id,
    record,
    api,
    load,
    keep,
    during,
    // A held write leaves the screen free while it waits to be taken back.
    action: (name, body) =>
      HELD_ACTIONS.has(name) ? run(name, body) : during(() => run(name, body)),
    close: () => navigation.goBack(),
  });

  const edit = async () => {
    if (!record) {
      open(kind.newRoute, undefined);
      return;
    }
    // A send or a reminder still waiting changes the record: it leaves
    // first, and the form reads the record as it then stands.
    if (undoQueue.held().length > 0) {
      await during(() => undoQueue.sendNow());
      if (mounted.current) open(kind.editRoute, { id });
      return;
    }
    kind.handOff(id, record);
    open(kind.editRoute, { id });
  };

  const summary = useMemo(() => (record ? kind.summary(record) : undefined), [kind, record]);

  useSalesTitleBar(navigation, {
    title: kind.title(record),
    busy,
    indicator: kind.indicator,
    onPdf: () => void during(pdf),
    menu: [{ label: 'Editar', onPress: () => void edit() }, ...menu.entries],
  });

  return (
    <>
      <SalesDetailBody loading={loading} raw={record?.raw}>
        {summary ? (
          <SalesSummaryView
            summary={summary}
            of={kind.of}
            onCustomer={(customer) => open('CustomerDetail', { id: customer })}
          />
        ) : null}
      </SalesDetailBody>
      {menu.dialogs}
    </>
  );
}
