import { StyleSheet, View } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { AppTextField } from '../../widgets/text_field';
import { AppTooltip } from '../../widgets/tooltip';
import { PickerField, type LazyOptions, type PickerOption } from '../../widgets/picker_field';
import type { LineErrors, LineRow } from './line_rows';

export interface LineRowCardProps {
  line: LineRow;
  /** The catalogue's entries, "Manual" first; absent when no catalog item is loaded. */
  itemOptions?: readonly PickerOption<number | undefined>[] | LazyOptions<number | undefined>;
  errors?: LineErrors;
  /** Only while the form has two lines or more. */
  canRemove?: boolean;
  onChange: (texts: Partial<Pick<LineRow, 'description' | 'quantity' | 'price'>>) => void;
  onChooseItem?: (itemId: number | undefined) => void;
  /** Without it the card has no remove button (a quote's lines are only added). */
  onRemove?: () => void;
  /** The quantity and price take the numeric keyboard (true unless told otherwise). */
  decimalKeyboard?: boolean;
}

/** One line of an invoice or quote form: its catalog item, description, quantity and price. */
export function LineRowCard({
  line,
  itemOptions,
  errors,
  canRemove = false,
  onChange,
  onChooseItem,
  onRemove,
  decimalKeyboard = true,
}: LineRowCardProps) {
  const keyboardType = decimalKeyboard ? 'decimal-pad' : 'default';
  return (
    <Card mode="outlined" testID="line-row">
      <Card.Content style={styles.column}>
        {itemOptions && onChooseItem ? (
          <PickerField
            label="Artículo (opcional)"
            options={itemOptions}
            selected={line.itemId}
            onSelect={onChooseItem}
            searchable
          />
        ) : null}
        <AppTextField
          label="Descripción"
          value={line.description}
          onChangeText={(description) => onChange({ description })}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <AppTextField
              label="Cant."
              value={line.quantity}
              onChangeText={(quantity) => onChange({ quantity })}
              keyboardType={keyboardType}
              errorText={errors?.quantity}
            />
          </View>
          <View style={styles.half}>
            <AppTextField
              label="Precio"
              value={line.price}
              onChangeText={(price) => onChange({ price })}
              keyboardType={keyboardType}
              errorText={errors?.price}
            />
          </View>
          {onRemove ? (
            <AppTooltip title="Quitar línea">
              <IconButton
                icon="minus-circle-outline"
                accessibilityLabel="Quitar línea"
                disabled={!canRemove}
                onPress={onRemove}
              />
            </AppTooltip>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  half: { flex: 1 },
});
