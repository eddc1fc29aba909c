/*
 * Renders JsonDetailView from JSON text and checks what reaches the screen: the rows in their
 * order, and the message for an empty map.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { parseJson, type JsonObject } from '../models/json';
import { JsonDetailView } from './json_detail_view';

function show(json: string) {
  render(
    <PaperProvider>
      <JsonDetailView data={parseJson(json) as JsonObject} />
    </PaperProvider>,
  );
}

describe('JsonDetailView', () => {
  it('lists every key in the order received, each with its value text', () => {
    // The key "10" comes third on purpose: a plain JavaScript object would list integer-like keys
    // first.
    show('{"b": 1, "a": 100.0, "10": "diez", "notes": null, "tags": [1, 2.5]}');
    // The pattern matches every text, so keys and values come out alternating in drawing order.
    const texts = screen.queryAllByText(/.*/).map((t) => t.props.children);
    expect(texts).toEqual([
      'b',
      '1',
      'a',
      '$100.00',
      '10',
      'diez',
      'notes',
      '—',
      'tags',
      '[1, 2.5]',
    ]);
  });

  it('says there is nothing for an empty map', () => {
    show('{}');
    expect(screen.getByText('Sin datos adicionales.')).toBeOnTheScreen();
  });
});
