// A list answer shaped like the service's: invoices with nested lines,
// English member names, floats (some whole, written as 100.0), integers, nulls.
// Deterministic, so that runs compare.

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so it is exact before `>>> 0` wraps it
    // to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function money(n: number): string {
  // Rounds to cents and keeps a decimal point on whole amounts: 7 gives "7.0", 12.5 stays "12.5".
  const s = String(Math.round(n * 100) / 100);
  return s.includes('.') ? s : s + '.0';
}

const STATUSES = ['draft', 'pending', 'paid', 'cancelled'];
const NAMES = [
  'Ferretería Núñez',
  'Comercial Peña',
  'Distribuidora Ávila',
  'Farmacia "La Salud"',
  'Café Martí',
];

export function invoicePayload(count: number): string {
  // The seed is fixed and the draws come in a set order, so a smaller count gives the same first
  // invoices as a larger one. Adding or moving an `r()` call changes the values drawn after it.
  const r = rng(42);
  const parts: string[] = [];
  for (let i = 1; i <= count; i++) {
    const lines: string[] = [];
    let total = 0;
    const n = 1 + Math.floor(r() * 2);
    for (let l = 1; l <= n; l++) {
      const qty = 1 + Math.floor(r() * 10);
      const price = r() < 0.3 ? Math.floor(r() * 500) : r() * 500;
      // Sums the unrounded prices, so the total can differ by a cent or so from the sum of the
      // printed lines.
      total += qty * price;
      lines.push(
        `{"item_id":${r() < 0.2 ? 'null' : Math.floor(r() * 300)},` +
          `"description":"Servicio ${l} — línea","quantity":${money(qty)},` +
          `"price":${money(price)},"tax_rate":${r() < 0.5 ? '18.0' : '0.0'}}`,
      );
    }
    const name = NAMES[i % NAMES.length] as string;
    parts.push(
      `{"id":${i},"number":"FAC-${String(i).padStart(6, '0')}","status":"${STATUSES[i % 4]}",` +
        `"customer_id":${1 + (i % 500)},"customer_name":${JSON.stringify(name)},` +
        `"date":"2026-0${1 + (i % 9)}-1${i % 10}","due_date":${r() < 0.1 ? 'null' : `"2026-1${i % 3}-0${1 + (i % 9)}"`},` +
        `"total":${money(total)},` +
        `"notes":${r() < 0.5 ? 'null' : '"Gracias"'},"items":[${lines.join(',')}]}`,
    );
  }
  return `{"ok":true,"data":{"items":[${parts.join(',')}],"total":${count},"page":1}}`;
}
