/*
 * Checks the record list and two helpers it works with: the message for records that could not be
 * read, and the tracking of which card is under the pointer or holds the focus. The body tests
 * render one state at a time and look for a fixed set of texts, so that a text shown by mistake
 * fails as surely as one left out. The row tests log each call of `renderRow` and compare the log
 * after each redraw, which shows the rows built again and not just what is on screen.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { markUnreadable } from '../models/unreadable';
import { heated, type CardChoice, type HotCards, type HotHow } from './card_choice';
import { recordKey, RecordList, unreadableText, type RecordListProps } from './record_list';

describe('unreadableText', () => {
  // None left out gives undefined rather than a text about zero; one takes the singular noun and
  // verb.
  it.each([
    [0, undefined],
    [1, '1 registro no se pudo leer'],
    [2, '2 registros no se pudieron leer'],
    [120, '120 registros no se pudieron leer'],
  ])('%i records left out: %p', (count, text) => {
    expect(unreadableText(count)).toBe(text);
  });
});

describe('heated', () => {
  // Card 1 under the pointer, card 2 holding the focus.
  const HOT: HotCards = { pointer: 1, focus: 2 };
  // Each row is applied to `HOT`. Coming in replaces only the slot named by `how`: the pointer
  // entering card 3 leaves the focus on 2. Leaving clears a slot only if it holds that very card.
  it.each<[string, number, HotHow, boolean, HotCards]>([
    ['the pointer comes into another card', 3, 'pointer', true, { pointer: 3, focus: 2 }],
    ['the pointer leaves its card', 1, 'pointer', false, { pointer: undefined, focus: 2 }],
    // The next card was told first: leaving the old one takes nothing from it.
    ['a card no longer hot is left', 3, 'focus', false, HOT],
    ['the focus comes into the card it is in', 2, 'focus', true, HOT],
  ])('%s', (_, id, how, on, after) => {
    const next = heated(HOT, id, how, on);
    expect(next).toEqual(after);
    // No change gives the same value back: the list is not drawn again.
    if (after === HOT) expect(next).toBe(HOT);
  });
});

interface Row {
  id: number;
  name: string;
}

const ANA = { id: 1, name: 'Ana' };
const BETO = { id: 2, name: 'Beto' };
const showName = (r: Row) => <Text>{r.name}</Text>;

describe('RecordList body', () => {
  const NOTHING: readonly Row[] = [];
  // `records` is everything loaded and `rows` the part to show. Without `rows` the records
  // themselves are shown; an empty `rows` beside a filled `records` is a search that matched
  // nothing.
  type Lists = Pick<RecordListProps<Row>, 'records' | 'rows'>;
  type State = Pick<RecordListProps<Row>, 'loading' | 'failure' | 'search'>;
  // The order matters: the texts found are listed in this order, and the expected arrays must
  // follow it.
  const TEXTS = [
    'Cargando',
    'Sin conexión',
    'No hay clientes.',
    'Ana',
    'Beto',
    'Ningún resultado para «zz»',
  ];
  // What the page shows for each state of its list, among the texts above
  // ('Cargando' is the loading view).
  it.each<[string, Lists, State, string[]]>([
    ['loading, nothing loaded yet', { records: NOTHING }, { loading: true }, ['Cargando']],
    ['failed, nothing loaded', { records: NOTHING }, { failure: 'Sin conexión' }, ['Sin conexión']],
    ['loaded empty', { records: NOTHING }, {}, ['No hay clientes.']],
    ['loaded', { records: [ANA, BETO] }, {}, ['Ana', 'Beto']],
    // A reload under a search that matched nothing keeps saying so.
    [
      'reloading, search matched nothing',
      { records: [ANA], rows: NOTHING },
      { loading: true, search: 'zz' },
      ['Ningún resultado para «zz»'],
    ],
    // A failed reload keeps the rows; with none to show, the failure says why.
    ['failed reload, rows kept', { records: [ANA] }, { failure: 'Sin conexión' }, ['Ana']],
    [
      'failed reload, no row to show',
      { records: [ANA], rows: NOTHING },
      { failure: 'Sin conexión', search: 'zz' },
      ['Sin conexión'],
    ],
  ])('%s', (_, lists, state, shown) => {
    const screen = render(
      <RecordList
        {...lists}
        {...state}
        onReload={() => undefined}
        keyOf={recordKey}
        renderRow={showName}
        emptyText="No hay clientes."
      />,
    );
    // The loading view may be known by its accessibility label alone, so each text is looked for
    // both ways.
    const found = TEXTS.filter(
      (t) => screen.queryByText(t) !== null || screen.queryByLabelText(t) !== null,
    );
    expect(found).toEqual(shown);
  });

  it('counts the unreadable records of the whole list, and reloads on a pull', () => {
    const records = [ANA, BETO];
    // The count goes with this array, while `rows` below is another array with a single record, so
    // the 2 in the message has to come from `records`.
    markUnreadable(records, 2);
    const onReload = jest.fn();
    const screen = render(
      <RecordList
        records={records}
        rows={[BETO]}
        onReload={onReload}
        keyOf={recordKey}
        renderRow={showName}
      />,
    );
    expect(screen.getByText('2 registros no se pudieron leer')).toBeTruthy();
    const list = screen.getByTestId('record-list');
    // Calls the refresh control's handler directly, in place of a pull gesture.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

describe('RecordList rows', () => {
  it('builds a row only for a record it has not shown, whatever else redraws', () => {
    // Never cleared in this test, so each expectation is the whole history of builds: a redraw
    // that builds nothing leaves it as it was.
    const built: number[] = [];
    const renderRow = (r: Row) => {
      built.push(r.id);
      return <Text>{r.name}</Text>;
    };
    const a = ANA;
    const b = BETO;
    const records = [a, b];
    const reload = () => undefined;
    // `records`, `reload` and `renderRow` stay the same objects in every page, while the `rows`
    // array and the header are new each time. A new array holding the same records must therefore
    // not count as a change.
    const page = (rows: readonly Row[], hint: string) => (
      <RecordList
        records={records}
        rows={rows}
        onReload={reload}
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
    // `b2` has the id of `b`, so its key is the same, but it is another object with another name:
    // one more 2 joins the log, and `a` is not built again.
    screen.rerender(page([a, b2], 'an'));
    expect(built).toEqual([1, 2, 2]);
    expect(screen.getByText('Beto Gil')).toBeTruthy();
    expect(screen.queryByText('Beto')).toBeNull();
    // A search that narrows the rows builds none.
    screen.rerender(page([b2], 'gil'));
    expect(built).toEqual([1, 2, 2]);
    expect(screen.queryByText('Ana')).toBeNull();
  });

  it('with a selection, builds again only the rows whose part in it changed', () => {
    const built: string[] = [];
    // Keeps the latest choice handed to each row, so the test can call `onHot` itself as a card
    // would.
    const choices = new Map<string, CardChoice>();
    const renderRow = (r: Row, choice?: CardChoice) => {
      if (choice) choices.set(r.name, choice);
      // '+' marks a chosen row and '*' a hot one: 'Ana+' is chosen, 'Beto*' only hot.
      built.push(`${r.name}${choice?.checked ? '+' : ''}${choice?.hot ? '*' : ''}`);
      return <Text onPress={choice?.onToggle}>{r.name}</Text>;
    };
    const CARLA = { id: 3, name: 'Carla' };
    // A record without an id, which the cast lets past the type: `idOf` gives undefined for it,
    // and its row must still be drawn, unmarked.
    const NO_ID = { name: 'Sin id' } as Row;
    const records = [ANA, BETO, CARLA, NO_ID];
    const idOf = (r: Row) => r.id as number | undefined;
    const labelOf = (r: Row) => r.name;
    const onToggle = jest.fn();
    // The selection object and its set are new on every call, so rows can be spared only by
    // comparing each one's own part in the selection.
    const page = (chosen: ReadonlySet<number> | null) => (
      <RecordList
        records={records}
        onReload={() => undefined}
        keyOf={recordKey}
        renderRow={renderRow}
        selection={{ chosen, idOf, labelOf, onToggle }}
      />
    );
    const screen = render(page(new Set([1])));
    expect(built).toEqual(['Ana+', 'Beto', 'Carla', 'Sin id']);
    fireEvent.press(screen.getByText('Carla'));
    // The handler gets the record's id, not the record. Being a mock it changes no selection, so
    // the test passes the new set itself below.
    expect(onToggle).toHaveBeenCalledWith(3);
    // Emptied in place, because `renderRow` keeps pushing to this same array.
    built.length = 0;
    screen.rerender(page(new Set([1, 3])));
    // Id 1 is in both sets and 2 in neither; only 3 went from unchosen to chosen.
    expect(built).toEqual(['Carla+']);
    // The pointer coming into a card redraws that card alone.
    built.length = 0;
    act(() => choices.get('Beto')?.onHot('pointer', true));
    expect(built).toEqual(['Beto*']);
  });
});
