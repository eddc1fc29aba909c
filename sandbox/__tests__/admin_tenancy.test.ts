/*
 * Drives a running sandbox server over HTTP, mostly through the app's own client, to check
 * figures, settings, user accounts, company switching and the walls between companies. One server
 * and three signed-in sessions serve the whole run, and the data that tests change stays changed.
 * Order therefore matters: the checks of initial lists and names come before the tests that add to
 * them. Where a status code, an error body or a hand-written header matters, a test sends a raw
 * request with the session's token instead of going through the client.
 */
import { JsonFloat, JsonObject } from '../../src/models/json';
import type { RunningSandbox } from '../server';
import { body, errorOf, failure, raw, signIn, start, tokenOf, type Session } from './support';

let sb: RunningSandbox;
let admin: Session;
let user: Session;
let superadmin: Session;

beforeAll(async () => {
  sb = await start();
  // The server must be up first, since every sign-in needs its base URL. The sign-ins do not
  // depend on one another, so they run together.
  [admin, user, superadmin] = await Promise.all([
    signIn(sb.baseUrl, sb.demo.admin),
    signIn(sb.baseUrl, sb.demo.user),
    signIn(sb.baseUrl, sb.demo.superadmin),
  ]);
});
afterAll(() => sb.close());

/**
 * Ids of the two companies present at the start; the company list below is compared with exactly
 * these, in this order.
 */
const DEMO = 1;
const SECOND = 2;

describe('dashboard and reports', () => {
  it('computes the figures from the data', async () => {
    const d = await user.api.dashboard();
    const invoices = await user.api.invoices('');
    // Only pending and paid invoices count as sales; drafts and cancelled ones are left out, as in
    // the report's invoices_count below.
    const issued = invoices.filter((i) => i.status === 'pending' || i.status === 'paid');
    // Sums in whole cents so that binary fractions do not add up: 0.1 and 0.2 become 10 + 20 = 30,
    // and dividing by 100 gives 0.3.
    const sales = issued.reduce((sum, i) => sum + Math.round((i.total as number) * 100), 0) / 100;
    // The amount arrives wrapped as a JsonFloat, hence .value, while the counts below compare as
    // plain numbers. Two digits of closeness allow a difference under half a cent.
    expect((d.get('total_sales') as JsonFloat).value).toBeCloseTo(sales, 2);
    expect(d.get('pending_invoices')).toBe(invoices.filter((i) => i.status === 'pending').length);
    expect(d.get('customers_count')).toBe((await user.api.customers()).length);
    const quotes = await user.api.quotes();
    expect(d.get('quotes_open')).toBe(
      quotes.filter((q) => q.status === 'draft' || q.status === 'sent').length,
    );
  });

  it('nests the reports by subject', async () => {
    const r = (await user.api.reports()).raw;
    const byStatus = r.get('invoices_by_status') as JsonObject;
    // Comparing the keys as an array checks their order too, so the client has to keep the members
    // as the server wrote them.
    expect([...byStatus.keys()]).toEqual(['draft', 'pending', 'paid', 'cancelled']);
    const total = [...byStatus.values()].reduce((a: number, b) => a + (b as number), 0);
    // The four statuses together must account for all 40 of the company's invoices. A test that
    // adds an invoice to this company earlier in the run would break this number.
    expect(total).toBe(40);
    expect((r.get('sales') as JsonObject).get('invoices_count')).toBe(
      (byStatus.get('pending') as number) + (byStatus.get('paid') as number),
    );
    expect([...(r.get('sales_by_month') as JsonObject).keys()]).toHaveLength(6);
  });
});

describe('settings', () => {
  it('answers the company settings under "company"', async () => {
    const settings = await user.api.settings();
    expect(settings.get('company_name')).toBe('Comercial Tallavo Demo, S.R.L.');
    expect(settings.get('email')).toBe('facturacion@demo.tallavo.test');
  });

  it('lets an administrator change name and e-mail, and no plain user', async () => {
    const values = new JsonObject([
      ['company_name', 'Tallavo Demo Renovada'],
      ['email', 'nuevo@demo.tallavo.test'],
    ]);
    // The same values are tried first as a plain user and then as an administrator, so the role
    // alone explains the refusal.
    expect(await failure(user.api.updateSettings(values))).toBe(
      'Solo un administrador de la empresa puede hacer esto.',
    );
    const saved = await admin.api.updateSettings(values);
    // Only company_name was sent, yet name must come back changed as well: the answer carries the
    // company's name under both keys.
    expect([saved.get('company_name'), saved.get('name'), saved.get('email')]).toEqual([
      'Tallavo Demo Renovada',
      'Tallavo Demo Renovada',
      'nuevo@demo.tallavo.test',
    ]);
    // Sends the e-mail alone, so the refusal can only concern that field. The message joins a
    // fixed opening, the field's name and the reason.
    expect(await failure(admin.api.updateSettings(new JsonObject([['email', 'sin-arroba']])))).toBe(
      'Revise los datos: email: no es un correo válido.',
    );
  });
});

describe('users', () => {
  it('lists the company users to everyone', async () => {
    const users = await user.api.users();
    // Exact list and order, so this has to run before the race test below, whose three users are
    // never deleted.
    expect(users.map((u) => u.email)).toEqual([
      sb.demo.admin.email,
      sb.demo.user.email,
      sb.demo.superadmin.email,
    ]);
  });

  it('lets an administrator create, edit and delete users', async () => {
    const created = await admin.api.createUser(
      body({
        name: 'Nora Nueva',
        email: 'nora@demo.tallavo.test',
        role: 'user',
        password: 'clave segura',
      }),
    );
    expect([created.name, created.role]).toEqual(['Nora Nueva', 'user']);
    // Signing in proves that the password given at creation works; the same credentials must fail
    // once the edit has replaced it.
    await expect(
      signIn(sb.baseUrl, { email: 'nora@demo.tallavo.test', password: 'clave segura' }),
    ).resolves.toBeDefined();

    const edited = await admin.api.updateUser(
      created.id as number,
      body({
        name: 'Nora N.',
        email: 'nora@demo.tallavo.test',
        role: 'admin',
        password: 'otra clave 2',
      }),
    );
    expect([edited.name, edited.role]).toEqual(['Nora N.', 'admin']);
    expect(
      await failure(
        signIn(sb.baseUrl, { email: 'nora@demo.tallavo.test', password: 'clave segura' }),
      ),
    ).toBe('Correo o contraseña incorrectos.');

    await admin.api.deleteUser(created.id as number);
    expect((await admin.api.users()).some((u) => u.id === created.id)).toBe(false);
  });

  // Each row breaks one rule and keeps the other fields valid, so the message is certain:
  // '12345678' has exactly the 8 characters required, while 'corta' has 5. The upper-case address
  // must still count as taken. The superadmin role cannot be handed out here, even by an
  // administrator.
  it.each([
    [
      'a taken e-mail',
      { name: 'X', email: 'ADMIN@demo.tallavo.test', role: 'user', password: '12345678' },
      'Revise los datos: email: ya está en uso por otro usuario.',
    ],
    [
      'a short password',
      { name: 'X', email: 'x@demo.tallavo.test', role: 'user', password: 'corta' },
      'Revise los datos: password: debe tener al menos 8 caracteres.',
    ],
    [
      'a made-up role',
      { name: 'X', email: 'x@demo.tallavo.test', role: 'superadmin', password: '12345678' },
      'Revise los datos: role: debe ser uno de: admin, user.',
    ],
  ])('refuses %s', async (_label, fields, text) => {
    expect(await failure(admin.api.createUser(body(fields)))).toBe(text);
  });

  it('answers 422, not 500, when edits race for one e-mail', async () => {
    const names = ['carrera-a', 'carrera-b', 'carrera-c'];
    const users = await Promise.all(
      names.map((n) =>
        admin.api.createUser(
          body({
            name: n,
            email: `${n}@demo.tallavo.test`,
            role: 'user',
            password: 'clave segura',
          }),
        ),
      ),
    );
    // Each passes the check before its password is hashed; one of them gets the e-mail.
    const answers = await Promise.all(
      users.map((u) =>
        raw(`${sb.baseUrl}/users/${u.id}`, {
          method: 'PUT',
          headers: {
            Authorization: `Bearer ${tokenOf(admin)}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ email: 'carrera@demo.tallavo.test', password: 'otra clave 3' }),
        }),
      ),
    );
    // Any of the three may win, so the statuses are sorted before comparing: one 200 and two 422,
    // whatever the order of arrival.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422, 422]);
    for (const a of answers.filter((x) => x.status === 422)) {
      expect(errorOf(a)).toBe('Revise los datos: email: ya está en uso por otro usuario.');
      // Looks at the raw text because the refusal must also name the field in a structured form,
      // not only in the sentence for people.
      expect(a.text).toContain('"fields":{"email":"ya está en uso por otro usuario"}');
    }
  });

  it('refuses every change to a plain user (403)', async () => {
    const [target] = await user.api.users();
    const texts = await Promise.all([
      failure(
        user.api.createUser(
          body({ name: 'X', email: 'y@demo.tallavo.test', role: 'user', password: '12345678' }),
        ),
      ),
      failure(
        user.api.updateUser(
          target?.id as number,
          body({ name: 'X', email: 'y@demo.tallavo.test', role: 'user' }),
        ),
      ),
      failure(user.api.deleteUser(target?.id as number)),
    ]);
    // A set folds equal texts into one, so this holds only if creating, editing and deleting are
    // all refused with the same message.
    expect(new Set(texts)).toEqual(
      new Set(['Solo un administrador de la empresa puede hacer esto.']),
    );
    // The failure texts above carry no status code, so one of the calls is repeated raw to see the
    // 403.
    const a = await raw(`${sb.baseUrl}/users/${target?.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${tokenOf(user)}` },
    });
    expect(a.status).toBe(403);
  });

  it('keeps administrators from removing themselves or touching a super-administrator', async () => {
    const me = (await admin.auth.me()).id as number;
    expect(await failure(admin.api.deleteUser(me))).toBe('No puede eliminar su propio usuario.');
    // The super-administrator appears in this company's own user list, so an administrator can
    // find the id; the refusal has to come from the account's rank.
    const sup = (await admin.api.users()).find((u) => u.isSuperAdmin);
    expect(await failure(admin.api.deleteUser(sup?.id as number))).toBe(
      'No puede modificar la cuenta de un superadministrador.',
    );
  });
});

describe('companies', () => {
  it('are for super-administrators only', async () => {
    for (const s of [admin, user]) {
      expect(await failure(s.api.companies())).toBe(
        'Solo un superadministrador puede gestionar empresas.',
      );
      const a = await raw(`${sb.baseUrl}/companies/${SECOND}/enter`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${tokenOf(s)}` },
      });
      expect(a.status).toBe(403);
    }
  });

  it('lets a super-administrator list, create, enter and exit', async () => {
    // Must come before the creation below, which adds a third company to the list.
    expect((await superadmin.api.companies()).map((c) => c.id)).toEqual([DEMO, SECOND]);
    const created = await superadmin.api.createCompany(body({ name: 'Nueva Empresa SRL' }));
    expect(created.name).toBe('Nueva Empresa SRL');

    await superadmin.api.enterCompany(SECOND);
    // Entering and naming are two steps: the server is told first, then the client names the
    // company on its calls. Naming one that was not entered is refused, as a later test checks.
    superadmin.client.companyId = SECOND;
    const names = (await superadmin.api.customers()).map((c) => c.name);
    expect(names).toEqual(['Hostal Brisas del Mar', 'Naviera Antillana', 'Rosa Méndez']);

    // Undoes both steps, because this session is shared by the whole run. The 25 customers show
    // that it is back in its home company.
    await superadmin.api.exitCompany();
    superadmin.client.companyId = undefined;
    expect(await superadmin.api.customers()).toHaveLength(25);
  });
});

describe('tenant isolation', () => {
  let secondInvoiceId: number;
  let secondUser: Session;

  // Runs after the tests of the groups above, just before this group's own. It uses a fresh
  // sign-in, so the shared super-administrator session is not moved to the second company.
  beforeAll(async () => {
    // A user of the second company, made by the super-administrator inside it.
    const sup = await signIn(sb.baseUrl, sb.demo.superadmin);
    await sup.api.enterCompany(SECOND);
    sup.client.companyId = SECOND;
    await sup.api.createUser(
      body({
        name: 'Caribe Admin',
        email: 'admin@caribe.tallavo.test',
        role: 'admin',
        password: 'caribe-2025',
      }),
    );
    const [inv] = await sup.api.invoices('');
    secondInvoiceId = inv?.id as number;
    secondUser = await signIn(sb.baseUrl, {
      email: 'admin@caribe.tallavo.test',
      password: 'caribe-2025',
    });
  });

  it("signs the other company's user in to that company", () => {
    expect(secondUser.client.companyId).toBe(SECOND);
  });

  it("hides another company's invoice by id", async () => {
    // The answer is "not found" rather than "forbidden", so it does not reveal that the id exists
    // elsewhere. Reading, the PDF and payments are each checked, as each is a request of its own.
    expect(await failure(user.api.invoice(secondInvoiceId))).toBe('Factura no encontrada.');
    expect((await user.client.getRaw(`/invoices/${secondInvoiceId}/pdf`)).status).toBe(404);
    expect(await failure(user.api.invoicePayment(secondInvoiceId, body({ amount: 1.5 })))).toBe(
      'Factura no encontrada.',
    );
    // The counter-check: the id is real and its own company can read it, so the refusals above
    // come from the company and not from a wrong id.
    expect((await secondUser.api.invoice(secondInvoiceId)).id).toBe(secondInvoiceId);
  });

  it('refuses "X-Company-Id" for a company the user does not belong to', async () => {
    for (const s of [user, admin]) {
      const a = await raw(`${sb.baseUrl}/invoices/${secondInvoiceId}`, {
        headers: { Authorization: `Bearer ${tokenOf(s)}`, 'X-Company-Id': String(SECOND) },
      });
      expect([a.status, errorOf(a)]).toEqual([403, 'No tiene acceso a esa empresa.']);
    }
    // The value begins with a valid id, and a lenient parser such as parseInt would read it as 2
    // and lead to the 403 above. The 400 shows that the header is refused as malformed.
    const bad = await raw(`${sb.baseUrl}/invoices`, {
      headers: { Authorization: `Bearer ${tokenOf(user)}`, 'X-Company-Id': '2; DROP TABLE' },
    });
    expect(bad.status).toBe(400);
  });

  it('lets a super-administrator name a company only after entering it', async () => {
    const sup = await signIn(sb.baseUrl, sb.demo.superadmin);
    sup.client.companyId = SECOND;
    // The same account entered this company in beforeAll and never left, yet this new sign-in is
    // refused: having entered does not carry over from one session to another.
    expect(await failure(sup.api.invoice(secondInvoiceId))).toBe('No tiene acceso a esa empresa.');
    sup.client.companyId = undefined;
    await sup.api.enterCompany(SECOND);
    sup.client.companyId = SECOND;
    expect((await sup.api.invoice(secondInvoiceId)).id).toBe(secondInvoiceId);
  });

  it("keeps the other company's lists apart", async () => {
    const mine = new Set((await user.api.invoices('')).map((i) => i.id));
    const theirs = (await secondUser.api.invoices('')).map((i) => i.id);
    // Without this, an empty list would let the overlap check below pass without comparing
    // anything.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((id) => mine.has(id))).toBe(false);
    // References are checked within the company too: customer 1 is reported as a bad field here,
    // so an invoice cannot point at a customer outside the caller's company.
    expect(
      await failure(secondUser.api.createInvoice(body({ customer_id: 1, date: '2025-03-01' }))),
    ).toBe('Revise los datos: customer_id: no existe en esta empresa.');
  });
});
