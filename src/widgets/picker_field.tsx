import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, List, Portal, TextInput } from 'react-native-paper';

import { useEscapeKey } from '../hooks/use_escape_key';
import { dialogLayer, useModalFocus } from '../hooks/use_modal_focus';
import { AppTextField } from './text_field';

export interface PickerOption<V> {
  value: V;
  label: string;
}

export interface PickerFieldProps<V> {
  /** The field's label, its accessibility label and the dialog's title. */
  label: string;
  /** False for a field that shows its value alone (the label still names it for screen readers). */
  showLabel?: boolean;
  /** In the order offered; built once by the caller (a catalogue may hold thousands). */
  options: readonly PickerOption<V>[];
  /** A value no option has shows as no selection. */
  selected: V;
  onSelect: (value: V) => void;
  /** A search field over the options, for long lists. */
  searchable?: boolean;
  errorText?: string;
}

/** Options whose label holds the search text, in any case; all of them for an empty search. */
export function matchingOptions<V>(
  options: readonly PickerOption<V>[],
  search: string,
): readonly PickerOption<V>[] {
  const q = search.trim().toLowerCase();
  if (q === '') return options;
  return options.filter((o) => o.label.toLowerCase().includes(q));
}

/**
 * A drop-down field: shows the chosen option's text and, when pressed, the
 * options in a dialog. The dialog's list is virtualised and may be searched,
 * so ten thousand customers cost about what ten do.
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
  const [search, setSearch] = useState('');
  const shown = useMemo(() => matchingOptions(options, search), [options, search]);
  const current = options.find((o) => o.value === selected);
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  useEscapeKey(open, close);
  useModalFocus(open, LAYER);
  // A phone on its side is short: the list gives way, so the dialog's title,
  // search and buttons stay in the window.
  const listHeight = listHeightFor(useWindowDimensions().height, searchable);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: current?.label ?? '' }}
        onPress={() => setOpen(true)}
      >
        <View pointerEvents="none">
          <AppTextField
            label={showLabel ? label : ''}
            value={current?.label ?? ''}
            editable={false}
            errorText={errorText}
            right={<TextInput.Icon icon="menu-down" />}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={close} testID="picker-dialog">
          <Dialog.Title>{label}</Dialog.Title>
          {searchable ? (
            <Dialog.Content>
              <AppTextField
                label="Buscar…"
                value={search}
                onChangeText={setSearch}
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
                  onPress={() => {
                    close();
                    onSelect(item.value);
                  }}
                />
              )}
            />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button accessibilityLabel="Cancelar" onPress={close}>
              Cancelar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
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
