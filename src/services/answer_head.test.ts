import { answerHead } from './answer_head';

describe('answerHead', () => {
  it.each([
    ['a bare list', '[{"id":1},{"id":2},{"id":3}]', '[{"id":1},{"id":2}]'],
    [
      "the envelope's list, members after it left out",
      '{"ok":true,"data":[{"id":1},{"id":2},{"id":3}],"total":3}',
      '{"ok":true,"data":[{"id":1},{"id":2}]}',
    ],
    [
      'records holding lists, brackets and commas in texts',
      '{"ok":true,"data":[{"n":"a,]\\"[","l":[1,2]},{"n":"b"},{"n":"c"}]}',
      '{"ok":true,"data":[{"n":"a,]\\"[","l":[1,2]},{"n":"b"}]}',
    ],
    ['a list no longer than the head', '{"ok":true,"data":[{"id":1},{"id":2}]}', undefined],
    ['a list under another name', '{"ok":true,"meta":[1,2,3,4],"data":{}}', undefined],
    ['no list', '{"ok":true,"data":{"id":1}}', undefined],
  ])('cuts %s', (_, text, head) => {
    expect(answerHead(text, 2)).toBe(head);
    if (head !== undefined) expect(() => JSON.parse(head) as unknown).not.toThrow();
  });
});
