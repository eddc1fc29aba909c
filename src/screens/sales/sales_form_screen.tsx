/*
 * Draws the one form in which a sales document is created or edited, taking whatever differs
 * between document kinds from the `kind` object. The outer component settles which record the form
 * starts from, if there is one. The inner one turns that record into opening values, then keeps
 * customer and status in its own state, the texts in useForm and the lines in useLineRows. A save
 * brings these together again: validation first, then the version check, then `kind.save`, with a
 * search for the created record prepared for creates.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useApi } from '../../hooks/use_api';
import { useCreateCheck } from '../../hooks/use_create_check';
import { useDiscardGuard } from '../../hooks/use_discard_guard';
import { useForm } from '../../hooks/use_form';
import { useSave } from '../../hooks/use_save';
import { useVersionCheck } from '../../hooks/use_version_check';
import type { SalesDocument } from '../../models/sales_document';
import { BackToList, isRecordId } from '../../navigation/back_to_list';
import { showAppSnack } from '../../messages/app_snacks';
import { FormColumn } from '../../widgets/form_column';
import { LoadingView } from '../../widgets/loading_view';
import { OpenedRecord } from '../../widgets/opened_record';
import { PickerField } from '../../widgets/picker_field';
import { Reloadable } from '../../widgets/reloadable';
import { SaveButton } from '../../widgets/save_button';
import { AppTextField } from '../../widgets/text_field';
import { findCreatedSale } from './created_sales';
import { LineRowCard } from './line_row_card';
import { newLine } from './line_rows';
import { customerChoices, itemChoices } from './sales_form';
import type { SalesFormKind } from './sales_form_kind';
import { useLineRows } from './use_line_rows';
import { useSalesLists } from './use_sales_lists';

export interface SalesFormScreenProps<R extends SalesDocument, F extends string> {
  kind: SalesFormKind<R, F>;
  /** The edit route's parameters; none for a new record. */
  edit?: { id: unknown };
}

/**
 * Creates an invoice or a quote, or edits the one its opener handed over,
 * or, opened from its address, the server's; closes itself after saving.
 */
export function SalesFormScreen<R extends SalesDocument, F extends string>({
  kind,
  edit,
}: SalesFormScreenProps<R, F>) {
  if (!edit) return <SalesForm kind={kind} />;
  const { id } = edit;
  // The id comes from the route and has no known type. Whatever isRecordId refuses ends here, so
  // `kind.handed` and `kind.read` below receive a checked id.
  if (!isRecordId(id)) return <BackToList page={kind.page} />;
  return (
    <OpenedRecord handed={kind.handed(id)} load={(api) => kind.read(api, id)}>
      {(record) => (
        <Reloadable record={record}>
          {(current, reload) => <SalesForm kind={kind} record={current} onReload={reload} />}
        </Reloadable>
      )}
    </OpenedRecord>
  );
}

interface SalesFormProps<R extends SalesDocument, F extends string> {
  kind: SalesFormKind<R, F>;
  record?: R;
  onReload?: (current: R) => void;
}

function SalesForm<R extends SalesDocument, F extends string>({
  kind,
  record,
  onReload,
}: SalesFormProps<R, F>) {
  const api = useApi();
  const navigation = useNavigation();
  const { texts, lines: lineOptions } = kind;
  // The initializer runs once per mount, so `opening` stays the baseline for the change comparison
  // below. Customer and status start from it too, which means a new `record` prop alone would not
  // alter them; the form has to be mounted again.
  const [opening] = useState(() => kind.opening(record));
  const { isEdit } = opening;
  const id = isEdit ? record?.id : undefined;
  const [customerId, setCustomerId] = useState(opening.customerId);
  const [status, setStatus] = useState(opening.status);
  const form = useForm(() => opening.texts, kind.rules);
  // loadMeta: the customers (and the items, where lines pick them), from
  // the pages that hold them; once they are in, the first line if there is
  // none (at once when the pages held them, so the form is drawn once).
  const meta = useSalesLists(lineOptions.items);
  // The test is on the number of lines and not on isEdit, so an edited record stored without lines
  // also starts with a blank one.
  const lines = useLineRows(() =>
    opening.lines.length === 0 && meta.lists ? [newLine()] : opening.lines,
  );
  // Customer and status live outside the two hooks that track changes, so they are compared with
  // their opening values here. Picking another customer and then the first one again counts as
  // unchanged.
  useDiscardGuard(
    form.changed || lines.changed || customerId !== opening.customerId || status !== opening.status,
  );
  const checked = useVersionCheck({
    opened: id === undefined ? undefined : record,
    // The cast relies on `opened` above: it is undefined exactly when there is no id to read
    // again.
    reread: (a) => kind.read(a, id as number),
    serverObject: (r) => r.raw,
    reload: (r) => onReload?.(kind.withId(r, id)),
  });

  const { addFirst } = lines;
  useEffect(() => {
    // The length test prevents a second blank line when the initializer already supplied one. If
    // the lists fail to load, `meta.lists` stays undefined and no line is added.
    if (meta.lists && lines.lines.length === 0) addFirst();
    // Once, when the lists arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [meta.lists]);

  // What the drop-downs show is the chosen entry's text; their options are
  // built from the lists only when they open.
  const customers = useMemo(() => customerChoices(meta.lists?.customers ?? NO_ITEMS), [meta.lists]);
  const items = meta.lists?.items ?? NO_ITEMS;
  // An empty catalogue gives undefined, the same as lists that did not load, so the line cards get
  // no item options instead of an empty choice.
  const catalogue = useMemo(
    () => (meta.lists && meta.lists.items.length > 0 ? itemChoices(meta.lists.items) : undefined),
    [meta.lists],
  );

  const { saving, save } = useSave(
    () => {
      // This check comes before the field validation, so a missing customer is reported alone. It
      // also makes the `customerId as number` cast below hold.
      if (customerId === undefined) {
        showAppSnack('Seleccione un cliente', { error: true });
        return false;
      }
      // Validated into a variable first so that `&&` cannot skip the lines: a bad date and a bad
      // price are both marked by the same press.
      const textsOk = form.validate();
      return lines.validate() && textsOk;
    },
    () =>
      checked(() =>
        kind.save(api, id, {
          customerId: customerId as number,
          status,
          texts: form.values,
          lines: lines.lines,
        }),
      ),
    isEdit ? texts.updated : texts.created,
    useCreateCheck(!isEdit, {
      list: kind.list,
      held: kind.held,
      find: (list, seen) =>
        findCreatedSale(
          list,
          { customerId, date: form.values[kind.dateField], lines: lines.lines },
          seen,
        ),
      foundText: texts.found,
    }),
  );

  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? texts.editTitle : texts.newTitle });
  }, [navigation, isEdit, texts]);

  // Loading also ends when a read fails; the form is then drawn with no customers and no lines.
  if (meta.loading) {
    return (
      <>
        {meta.reader}
        <LoadingView />
      </>
    );
  }
  // With two lines either may go; with one, removal is disabled, so removing cannot empty the
  // form.
  const canRemove = lines.lines.length >= 2;
  // One button with two possible places: beside the heading when the kind has one, otherwise below
  // the lines.
  const addLine = (
    <Button
      icon="plus"
      accessibilityLabel={lineOptions.addLabel}
      onPress={lines.add}
      style={lineOptions.heading === undefined ? styles.addBelow : undefined}
    >
      {lineOptions.addLabel}
    </Button>
  );
  return (
    <>
      {meta.reader}
      <FormColumn>
        <PickerField
          label="Cliente *"
          options={customers}
          selected={customerId}
          onSelect={setCustomerId}
          searchable
        />
        <PickerField
          label="Estado"
          showLabel={kind.status.showLabel}
          options={kind.status.options}
          selected={status}
          onSelect={(value) => setStatus(value || kind.status.fallback)}
        />
        {kind.fields.map((f) => (
          <AppTextField
            key={f.name}
            label={f.label}
            {...form.field(f.name)}
            {...(f.multiline ? MULTILINE : null)}
          />
        ))}
        {lineOptions.heading === undefined ? null : (
          <View style={styles.heading}>
            <Text variant="titleMedium">{lineOptions.heading}</Text>
            {addLine}
          </View>
        )}
        {lines.lines.map((line) => (
          <LineRowCard
            key={line.key}
            line={line}
            itemOptions={lineOptions.items ? catalogue : undefined}
            errors={lines.errors.get(line.key)}
            canRemove={canRemove}
            decimalKeyboard={lineOptions.decimalKeyboard}
            onChange={(changed) => lines.change(line.key, changed)}
            onChooseItem={(itemId) => lines.chooseItem(line.key, itemId, items)}
            onRemove={lineOptions.removable ? () => lines.remove(line.key) : undefined}
          />
        ))}
        {lineOptions.heading === undefined ? addLine : null}
        <SaveButton
          label={isEdit ? texts.saveLabel : texts.createLabel}
          saving={saving}
          onPress={() => void save()}
          spinner={kind.spinner}
        />
      </FormColumn>
    </>
  );
}

/**
 * A shared constant keeps the same reference between renders, and `never[]` lets it stand for
 * customers as well as items.
 */
const NO_ITEMS: readonly never[] = [];
const MULTILINE = { multiline: true, numberOfLines: 2 } as const;

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  addBelow: { alignSelf: 'flex-start' },
});
