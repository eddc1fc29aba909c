/*
 * Checks the rules behind the settings tabs without rendering them: what cards and fields show,
 * what a form sends or refuses, and the order in which the page loads. Inputs pass through the
 * same JSON decoding as the models, so missing keys and numbers in place of texts are covered as
 * well. Bodies are compared as JSON text, which makes key order part of the expectation. The last
 * group runs loadAll through an API client whose fetch is a fake server, and looks at both the
 * data kept and the requests made.
 */
import { Company } from '../../models/company';
import { JsonFloat, jsonFrom, JsonObject, stringifyJson } from '../../models/json';
import { AppUser } from '../../models/user';
import { activeCompanyMessage, companyCard, newCompanyBody } from './companies';
import { ApiClient } from '../../services/api_client';
import { TallavoApi } from '../../services/tallavo_api';
import { fail, FakeServer, ok } from '../../testing/fake_server';
import {
  companyTexts,
  loadAll,
  NO_SETTINGS,
  settingRows,
  settingsValues,
  type SettingsData,
} from './settings_data';
import { deleteUserQuestion, userBody, userCard, userTexts, type UserTexts } from './users';

const user = (o: object) => AppUser.fromJson(jsonFrom(o));
const company = (o: object) => Company.fromJson(jsonFrom(o));
/**
 * The cast is unchecked, so pass plain objects here, not arrays or single values.
 */
const object = (o: object) => jsonFrom(o) as JsonObject;

describe('users', () => {
  // The title falls back from name to e-mail to "Usuario". The subtitle keeps its separator when
  // one side is missing, and the last row shows that the role is also read from the key rol.
  it.each<[string, object, { title: string; subtitle: string }]>([
    [
      'name, e-mail and role',
      { name: 'Ana', email: 'a@x.test', role: 'admin' },
      { title: 'Ana', subtitle: 'a@x.test · admin' },
    ],
    ['no name: the e-mail', { email: 'a@x.test' }, { title: 'a@x.test', subtitle: 'a@x.test · ' }],
    ['neither: "Usuario"', { rol: 'user' }, { title: 'Usuario', subtitle: ' · user' }],
  ])('card with %s', (_case, o, expected) => {
    expect(userCard(user(o))).toEqual(expected);
  });

  it('the dialog starts from the user, with an empty password and "user" for a missing role', () => {
    expect(userTexts(undefined)).toEqual({ name: '', email: '', password: '', role: 'user' });
    expect(userTexts(user({ id: 2, name: 'Ana', email: 'a@x.test' }))).toEqual({
      name: 'Ana',
      email: 'a@x.test',
      password: '',
      role: 'user',
    });
  });

  // Valid for an edit as it stands, but not for a new user, who needs a password. Each case
  // overrides just the fields it is about.
  const texts = (t: Partial<UserTexts>): UserTexts => ({
    name: 'Ana',
    email: 'a@x.test',
    password: '',
    role: 'user',
    ...t,
  });
  // The boolean tells whether an existing user is edited. Name, e-mail and role are trimmed, but
  // the password goes out exactly as typed: ' s3creto ' keeps its spaces, and two spaces count as
  // a password. An empty one is refused for a new user and left out of the body for an edit.
  it.each<[string, Partial<UserTexts>, boolean, string]>([
    ['a blank name', { name: '  ' }, true, 'Nombre y correo son obligatorios'],
    [
      'a blank e-mail, before the password rule',
      { email: ' ' },
      false,
      'Nombre y correo son obligatorios',
    ],
    ['a new user without password', {}, false, 'Contraseña requerida'],
    [
      'an edit without password',
      { name: ' Ana ', role: ' admin ' },
      true,
      '{"name":"Ana","email":"a@x.test","role":"admin"}',
    ],
    [
      'a password of spaces',
      { password: '  ', role: '' },
      false,
      '{"name":"Ana","email":"a@x.test","role":"","password":"  "}',
    ],
    [
      'a password with spaces round it',
      { password: ' s3creto ' },
      true,
      '{"name":"Ana","email":"a@x.test","role":"user","password":" s3creto "}',
    ],
  ])('body for %s', (_case, t, editing, expected) => {
    // A string is the message of a refused form; anything else is the body to send.
    const body = userBody(texts(t), editing);
    expect(typeof body === 'string' ? body : stringifyJson(body)).toBe(expected);
  });

  // The e-mail comes before the name here, the reverse of the card's title.
  it.each([
    [{ id: 3, email: 'a@x.test', name: 'Ana' }, '¿Eliminar a@x.test?'],
    [{ id: 3, name: 'Ana' }, '¿Eliminar Ana?'],
    [{ id: 3 }, '¿Eliminar este usuario?'],
  ])('the delete question for %j', (o, message) => {
    expect(deleteUserQuestion(user(o))).toEqual({
      title: 'Eliminar usuario',
      message,
      confirmLabel: 'Eliminar',
    });
  });
});

describe('companies', () => {
  // The tax number is read from tax_id or rnc, and a number becomes text, so 77 shows as '77'.
  // Without a usable name, the id makes one: 4 gives "Empresa #4".
  it.each<[object, string, string, string]>([
    [{ id: 5, name: 'Norte', tax_id: '101' }, 'Norte', '101', 'Empresa activa: Norte'],
    [{ id: 4, rnc: 77 }, 'Empresa #4', '77', 'Empresa activa: Empresa #4'],
    // An empty name would leave both the card and the message without a name.
    [{ id: 6, name: '' }, 'Empresa #6', '', 'Empresa activa: Empresa #6'],
  ])('%j: card "%s" / "%s", message "%s"', (o, title, subtitle, message) => {
    expect(companyCard(company(o))).toEqual({ title, subtitle });
    expect(activeCompanyMessage(company(o))).toBe(message);
  });

  it('a new company needs a name other than spaces; it is sent trimmed', () => {
    expect(newCompanyBody('   ')).toBeUndefined();
    // The null fallback satisfies the type; an undefined body would print as null and fail the
    // comparison.
    expect(stringifyJson(newCompanyBody(' Nueva ') ?? null)).toBe('{"name":"Nueva"}');
  });
});

describe('general settings', () => {
  it.each<[string, object, { companyName: string; companyEmail: string }]>([
    [
      'texts',
      { company_name: 'M', email: 'e@x.test' },
      { companyName: 'M', companyEmail: 'e@x.test' },
    ],
    ['absent and null', { email: null }, { companyName: '', companyEmail: '' }],
    ['a number, as text', { company_name: 30 }, { companyName: '30', companyEmail: '' }],
  ])('the company fields from %s', (_case, o, expected) => {
    expect(companyTexts(object(o))).toEqual(expected);
  });

  it('stores the two texts trimmed, in this order, empty ones included', () => {
    // An emptied e-mail is sent as an empty text, not left out, so clearing the field reaches the
    // server.
    expect(stringifyJson(settingsValues({ companyName: ' M ', companyEmail: '' }))).toBe(
      '{"company_name":"M","email":""}',
    );
  });

  it('lists every key in the server’s order, values in their plain form, null as an em dash', () => {
    // Built from pairs because a plain JavaScript object would move the integer-like key '10'
    // ahead of 'b' and lose the order under test. JsonFloat keeps 100 apart from an integer, hence
    // '100.0' beside '1'.
    const settings = new JsonObject([
      ['b', null],
      ['10', 1],
      ['rate', new JsonFloat(100)],
      ['half', new JsonFloat(2.5)],
      ['on', true],
      ['nested', object({ a: [1, null] })],
    ]);
    expect(settingRows(settings)).toEqual([
      { key: 'b', value: '—' },
      { key: '10', value: '1' },
      { key: 'rate', value: '100.0' },
      { key: 'half', value: '2.5' },
      { key: 'on', value: 'true' },
      { key: 'nested', value: '{a: [1, null]}' },
    ]);
  });
});

describe('loadAll', () => {
  // Already on the page before loading, so companies left alone can be told from companies
  // emptied.
  const before = company({ id: 9, name: 'Antes' });
  async function run(superAdmin: boolean, server: FakeServer) {
    const api = new TallavoApi(
      new ApiClient({ baseUrl: 'https://x.test/api/v1', fetch: server.fetch }),
    );
    let data: SettingsData = { ...NO_SETTINGS, companies: [before] };
    // Applies each change to the local data as it arrives. A failure is turned into text instead
    // of thrown, so a test can still inspect what was kept before it.
    const failure = await loadAll(api, superAdmin, (change) => {
      data = change(data);
    }).then(
      () => undefined,
      (e: unknown) => String(e),
    );
    return { data, failure, made: server.requests.map((r) => r.path) };
  }
  // Built anew for each test, so the list of requests starts empty. The settings arrive wrapped in
  // company, yet the tests read company_name directly from what loadAll kept.
  const server = () =>
    new FakeServer()
      .on('GET /settings', ok({ company: { company_name: 'M' } }))
      .on('GET /users', ok([{ id: 1, name: 'Ana' }]))
      .on('GET /companies', ok([{ id: 2, name: 'Norte' }]));

  it('without the companies call the companies stay as they were', async () => {
    const { data, made } = await run(false, server());
    expect(made).toEqual(['/settings', '/users']);
    expect(data.settings?.get('company_name')).toBe('M');
    expect(data.users.map((u) => u.name)).toEqual(['Ana']);
    expect(data.companies).toEqual([before]);
  });

  it('a failed call stops the sequence and leaves what the earlier calls kept', async () => {
    // The later reply for /users takes the place of the good one. Even for a super-administrator,
    // /companies is then not requested, and the settings fetched before the failure remain.
    const { data, failure, made } = await run(true, server().on('GET /users', fail(403, 'No')));
    expect([failure, made]).toEqual(['No', ['/settings', '/users']]);
    expect(data.settings?.get('company_name')).toBe('M');
    expect([data.users, data.companies]).toEqual([[], [before]]);
  });
});
