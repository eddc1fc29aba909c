import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Loaded } from '../hooks/use_load';
import { recordKey, RecordList, unreadableText } from './record_list';

describe('unreadableText', () => {
  it.each([
    [0, undefined],
    [1, '1 registro no se pudo leer'],
    [2, '2 registros no se pudieron leer'],
    [120, '120 registros no se pudieron leer'],
  ])('%i records left out: %p', (count, text) => {
    expect(unreadableText(count)).toBe(text);
  });
});

describe('RecordList rows', () => {
  interface Row {
    id: number;
    name: string;
  }
  const loaded = (data: readonly Row[]): Loaded<readonly Row[]> => ({
    data,
    loading: false,
    load: () => Promise.resolve(),
    keep: () => undefined,
  });

  it('builds a row only for a record it has not shown, whatever else redraws', () => {
    const built: number[] = [];
    const renderRow = (r: Row) => {
      built.push(r.id);
      return <Text>{r.name}</Text>;
    };
    const a = { id: 1, name: 'Ana' };
    const b = { id: 2, name: 'Beto' };
    const list = loaded([a, b]);
    const page = (rows: readonly Row[], hint: string) => (
      <RecordList
        list={list}
        rows={rows}
        keyOf={recordKey}
        renderRow={renderRow}
        header={<Text>{hint}</Text>}
      />
    );
    const screen = render(page([a, b], 'a'));
    expect(built).toEqual([1, 2]);
    // A keystroke redraws the page around the same rows.
    screen.rerender(page([a, b], 'an'));
    expect(built).toEqual([1, 2]);
    // A record changed by a reload is built again, and shown as it now is.
    const b2 = { id: 2, name: 'Beto Gil' };
    screen.rerender(page([a, b2], 'an'));
    expect(built).toEqual([1, 2, 2]);
    expect(screen.getByText('Beto Gil')).toBeTruthy();
    expect(screen.queryByText('Beto')).toBeNull();
    // A search that narrows the rows builds none.
    screen.rerender(page([b2], 'gil'));
    expect(built).toEqual([1, 2, 2]);
    expect(screen.queryByText('Ana')).toBeNull();
  });
});
