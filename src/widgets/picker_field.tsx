import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, List, Portal } from 'react-native-paper';

import { useEscapeKey } from '../hooks/use_escape_key';
import { dialogLayer, useModalFocus } from '../hooks/use_modal_focus';
import {
  isLazy,
  matchingOptions,
  optionLabel,
  type LazyOptions,
  type PickerOption,
} from './picker_options';
import { PickerDisplay } from './picker_display';
import { AppTextField } from './text_field';

export {
  matchingOptions,
  optionLabel,
  type LazyOptions,
  type PickerOption,
} from './picker_options';

export interface PickerFieldProps<V> {
  /** The field's label, its accessibility label and the dialog's title. */
  label: string;
  /** False for a field that shows its value alone (the label still names it for screen readers). */
  showLabel?: boolean;
  /**
   * In the order offered, or built when first needed; either is made once by
   * the caller (a catalogue may hold thousands): a new one is built again.
   */
  options: readonly PickerOption<V>[] | LazyOptions<V>;
  /** A value no option has shows as no selection. */
  selected: V;
  onSelect: (value: V) => void;
  /** A search field over the options, for long lists. */
  searchable?: boolean;
  errorText?: string;
}

/**
 * A drop-down field: shows the chosen option's text and, when pressed, the
 * options in a dialog. The dialog is only mounted once first opened (a form
 * with several drop-downs opens without a hidden dialog for each); its list
 * is virtualised and may be searched, so ten thousand customers cost about
 * what ten do.
 */
export function PickerField<V>({
  label,
  options,
  selected,
  onSelect,
  searchable = false,
  errorText,
  showLabel = true,
}: PickerFieldProps<V>) {
  const [open, setOpen] = useState(false);
  // Kept once mounted, so that the dialog's closing fade and its built
  // options outlive the first close.
  const [mounted, setMounted] = useState(false);
  const [search, setSearch] = useState('');
  const current = optionLabel(options, selected);
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  useEscapeKey(open, close);
  useModalFocus(open, LAYER);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: current ?? '' }}
        onPress={() => {
          setMounted(true);
          setOpen(true);
        }}
      >
        <PickerDisplay label={showLabel ? label : ''} value={current ?? ''} errorText={errorText} />
      </Pressable>
      {mounted ? (
        <PickerDialog
          label={label}
          options={options}
          selected={selected}
          open={open}
          search={search}
          onSearch={setSearch}
          searchable={searchable}
          onClose={close}
          onSelect={(value) => {
            close();
            onSelect(value);
          }}
        />
      ) : null}
    </>
  );
}

interface PickerDialogProps<V> {
  label: string;
  options: readonly PickerOption<V>[] | LazyOptions<V>;
  selected: V;
  open: boolean;
  search: string;
  onSearch: (search: string) => void;
  searchable: boolean;
  onClose: () => void;
  onSelect: (value: V) => void;
}

/** The drop-down's dialog: its title, the search field and the options found. */
function PickerDialog<V>({
  label,
  options,
  selected,
  open,
  search,
  onSearch,
  searchable,
  onClose,
  onSelect,
}: PickerDialogProps<V>) {
  // Committed hidden once, then shown before the frame is painted: Paper's
  // dialog fades in only on a change to visible, its first opening too.
  const [ready, setReady] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setReady(true), []);
  const all = useMemo(() => (isLazy(options) ? options.build() : options), [options]);
  const shown = useMemo(() => matchingOptions(all, search), [all, search]);
  // A phone on its side is short: the list gives way, so the dialog's title,
  // search and buttons stay in the window.
  const listHeight = listHeightFor(useWindowDimensions().height, searchable);
  return (
    <Portal>
      <Dialog visible={open && ready} onDismiss={onClose} testID="picker-dialog">
        <Dialog.Title>{label}</Dialog.Title>
        {searchable ? (
          <Dialog.Content>
            <AppTextField
              label="Buscar…"
              value={search}
              onChangeText={onSearch}
              autoCapitalize="none"
              autoCorrect={false}
              icon="magnify"
            />
          </Dialog.Content>
        ) : null}
        <Dialog.ScrollArea
          style={[
            searchable ? styles.longList : styles.shortList,
            searchable ? { height: listHeight } : { maxHeight: listHeight },
          ]}
        >
          <FlatList
            data={shown}
            keyExtractor={(o, index) => `${String(o.value)}-${index}`}
            initialNumToRender={12}
            windowSize={5}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <List.Item
                title={item.label}
                accessibilityLabel={item.label}
                accessibilityState={{ selected: item.value === selected }}
                left={(p) => (item.value === selected ? <List.Icon {...p} icon="check" /> : null)}
                onPress={() => onSelect(item.value)}
              />
            )}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancelar" onPress={onClose}>
            Cancelar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The options list's height in a window this tall: 360 with a search field
 * (a fixed height, so the dialog keeps its size as the search narrows the
 * list), at most 320 without, less where the dialog's other parts would
 * not fit beside it (about 260 with the search field, 170 without).
 */
export function listHeightFor(windowHeight: number, searchable: boolean): number {
  const rest = searchable ? 260 : 170;
  return Math.max(96, Math.min(searchable ? 360 : 320, windowHeight - rest));
}

const styles = StyleSheet.create({
  longList: { paddingHorizontal: 0 },
  shortList: { paddingHorizontal: 0 },
});

const LAYER = dialogLayer('picker-dialog');
