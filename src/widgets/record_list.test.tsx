import { unreadableText } from './record_list';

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
