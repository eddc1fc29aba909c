import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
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
          <Dialog.ScrollArea style={searchable ? styles.longList : styles.shortList}>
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

const styles = StyleSheet.create({
  longList: { height: 360, paddingHorizontal: 0 },
  shortList: { maxHeight: 320, paddingHorizontal: 0 },
});

const LAYER = dialogLayer('picker-dialog');
