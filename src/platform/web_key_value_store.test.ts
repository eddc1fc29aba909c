/*
 * Checks how WebKeyValueStore lays texts and integers out in localStorage, and that a value comes
 * back only as the kind it was written as. The tests either write through the store and look at
 * the raw entries, or plant raw entries and read them through the store.
 */
import { FakeStorage } from '../testing/fake_storage';
import { WebKeyValueStore } from './web_key_value_store';

function setUp() {
  const storage = new FakeStorage();
  return { storage, store: new WebKeyValueStore(storage) };
}

describe('WebKeyValueStore', () => {
  // What is written, how it sits in localStorage, and what each kind of read gives back.
  it.each([
    ['a text', 'string', 'tok-123', 's:tok-123', 'tok-123', undefined],
    ['an empty text', 'string', '', 's:', '', undefined],
    ['a text of digits', 'string', '7', 's:7', '7', undefined],
    ['a text that looks like an integer tag', 'string', 'i:7', 's:i:7', 'i:7', undefined],
    ['a text that looks like a text tag', 'string', 's:x', 's:s:x', 's:x', undefined],
    ['an integer', 'int', 42, 'i:42', undefined, 42],
    ['the integer 0', 'int', 0, 'i:0', undefined, 0],
    ['a negative integer', 'int', -3, 'i:-3', undefined, -3],
  ] as const)('keeps %s apart from the other kind', async (_, kind, value, stored, text, int) => {
    // The text 'i:7' is stored as 's:i:7'. The first tag decides the kind, so it reads back as the
    // text 'i:7' and as no integer.
    const { storage, store } = setUp();
    if (kind === 'string') await store.setString('k', value as string);
    else await store.setInt('k', value as number);
    // The full list of entries is compared, so a stray second entry would show.
    expect([...storage.entries]).toEqual([['tallavo.k', stored]]);
    expect([await store.getString('k'), await store.getInt('k')]).toEqual([text, int]);
  });

  // Values the store never writes (damaged, or left by other code on the same origin).
  it.each([
    ['no tag', 'tok-123'],
    ['an unknown tag', 'x:1'],
    ['an integer tag with nothing after it', 'i:'],
    ['an integer tag over a fraction', 'i:7.5'],
    ['an integer tag over a word', 'i:siete'],
    ['an integer tag over spaces', 'i: 7'],
    ['an integer tag over an exponent', 'i:1e3'],
    ['an integer tag over hexadecimal', 'i:0x10'],
    ['an integer tag beyond exact integers', 'i:99999999999999999999'],
  ])('reads a stored value with %s as no integer', async (_, raw) => {
    const { storage, store } = setUp();
    // Planted past the store, which would have tagged it. A plain `Number` conversion would take
    // several of these: nothing gives 0, ' 7' gives 7, '1e3' gives 1000 and '0x10' gives 16.
    storage.setItem('tallavo.k', raw);
    expect(await store.getInt('k')).toBeUndefined();
  });

  it('reads an untagged value as no text, and a key without its prefix as missing', async () => {
    const { storage, store } = setUp();
    storage.setItem('tallavo.k', 'tok-123');
    // Well tagged, but the store asks for 'tallavo.auth_token', so this entry is not found.
    storage.setItem('auth_token', 's:tok-123');
    expect([await store.getString('k'), await store.getString('auth_token')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('removes a key of either kind, and a missing key without fault', async () => {
    const { storage, store } = setUp();
    storage.setItem('other', 'kept');
    await store.setString('auth_token', 'tok');
    await store.setInt('company_id', 5);
    await store.remove('auth_token');
    await store.remove('company_id');
    await store.remove('never_written');
    expect([await store.getString('auth_token'), await store.getInt('company_id')]).toEqual([
      undefined,
      undefined,
    ]);
    // Both entries are gone rather than blanked, and the unprefixed one is untouched.
    expect([...storage.entries]).toEqual([['other', 'kept']]);
  });
});
