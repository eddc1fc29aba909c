// Fixed demo content. Names mix accents and plain spellings on purpose, so
// searches and PDFs meet both.

export const DEMO_COMPANY = {
  name: 'Comercial Tallavo Demo, S.R.L.',
  tax_id: '131-45678-9',
  email: 'facturacion@demo.tallavo.test',
  phone: '809-555-0100',
  address: 'Av. Winston Churchill 1099, Santo Domingo',
};

/**
 * Its rows share the tables with the demo company's and are told apart by company_id. The seed
 * gives it no user of its own.
 */
export const SECOND_COMPANY = {
  name: 'Servicios Globales del Caribe, S.A.',
  tax_id: '101-98765-4',
  email: 'info@caribe.tallavo.test',
  phone: '809-555-0200',
  address: 'Calle El Conde 45, Zona Colonial',
};

/**
 * The keys match those of DemoAccounts. The admin's name is also written as the author of the
 * seeded quote comments.
 */
export const DEMO_USER_NAMES = {
  admin: 'Ana Administradora',
  user: 'Luis Usuario',
  superadmin: 'Sofía Superadmin',
};

/**
 * Order and length both matter: the position decides which contact fields stay empty, and the
 * length is where emailFor starts adding the index to addresses. Insert a name in the middle and
 * the later customers get other gaps.
 */
export const CUSTOMER_NAMES = [
  'Panadería La Espiga',
  'José Núñez',
  'Ferretería El Martillo',
  'María Fernández',
  'Café Aroma de Montaña',
  'Distribuidora Ñandú',
  'Clínica Dental Sonrisa',
  'Agencia Creativa Sol',
  'Andrés Peña',
  'Supermercado La Económica',
  'Lucía Gómez',
  'Inversiones Martínez & Asociados',
  'Taller Mecánico Hermanos Díaz',
  'Colegio San Ángel',
  'Restaurante El Fogón',
  'Carlos Rodriguez',
  'Óptica Visión Clara',
  'Farmacia Santa Inés',
  'Constructora Río Ozama',
  'Beatriz Jiménez',
  'Hotel Playa Dorada',
  'Librería Cervantes',
  'Tomás Herrera',
  'Floristería Jardín Azul',
  'Gimnasio Energía Total',
];

/**
 * As many names as the seed asks customers for. With fewer, the remaining positions would be
 * filled from CUSTOMER_NAMES.
 */
export const SECOND_COMPANY_CUSTOMERS = [
  'Naviera Antillana',
  'Rosa Méndez',
  'Hostal Brisas del Mar',
];

/**
 * Used only past the end of CUSTOMER_NAMES, so the default sizes never reach it.
 */
export const FIRST_NAMES = [
  'Ana',
  'José',
  'María',
  'Luis',
  'Carmen',
  'Jorge',
  'Lucía',
  'Pedro',
  'Sofía',
  'Andrés',
  'Elena',
  'Miguel',
  'Isabel',
  'Raúl',
  'Teresa',
  'Héctor',
  'Patricia',
  'Ramón',
  'Inés',
  'Óscar',
];

/**
 * Two are drawn independently for each generated name, so both can be the same. With 20 first
 * names and 18 here there are 6,480 combinations.
 */
export const LAST_NAMES = [
  'García',
  'Martínez',
  'Rodríguez',
  'Pérez',
  'Gómez',
  'Sánchez',
  'Díaz',
  'Núñez',
  'Herrera',
  'Castillo',
  'Ramírez',
  'Torres',
  'Vargas',
  'Reyes',
  'Morales',
  'Peña',
  'Cruz',
  'Ortiz',
];

/**
 * The seed adds a house number from 1 to 300 and the city.
 */
export const STREETS = [
  'Calle Duarte',
  'Av. 27 de Febrero',
  'Calle Mella',
  'Av. Independencia',
  'Calle Las Mercedes',
  'Av. Abraham Lincoln',
  'Calle Sánchez',
  'Av. España',
];

/** name, price, tax rate (percent), sku */
export const ITEMS: [string, number, number, string][] = [
  ['Diseño de logotipo', 350, 18, 'DIS-001'],
  ['Hosting anual', 120, 18, 'HOS-012'],
  ['Mantenimiento web (hora)', 45, 18, 'MAN-045'],
  ['Consultoría (hora)', 75.5, 18, 'CON-075'],
  ['Licencia de software', 299.99, 18, 'LIC-300'],
  ['Papel bond carta (resma)', 6.25, 18, 'PAP-006'],
  ['Tóner para impresora', 89.9, 18, 'TON-090'],
  ['Capacitación de personal', 500, 0, 'CAP-500'],
  ['Instalación de red', 250, 18, 'RED-250'],
  ['Soporte técnico mensual', 180, 18, 'SOP-180'],
  ['Cámara de seguridad', 145, 18, 'CAM-145'],
  ['Traducción (página)', 12.5, 0, 'TRA-012'],
  ['Fotografía de producto', 30, 18, 'FOT-030'],
  ['Dominio .com (año)', 15, 18, 'DOM-015'],
  ['Auditoría contable', 800, 0, 'AUD-800'],
];

/**
 * Description and price in currency units, turned into cents by the seed (18.75 becomes 1875).
 * These lines have quantity 1, no item and no tax.
 */
export const MANUAL_LINES: [string, number][] = [
  ['Transporte y entrega', 25],
  ['Servicio urgente', 60],
  ['Materiales varios', 18.75],
  ['Ajuste de diseño', 40],
];

/**
 * The repeated null is a weight: two entries of five, so about 40 percent of invoices and quotes
 * carry no note.
 */
export const NOTES = [
  null,
  'Gracias por su preferencia.',
  'Pago por transferencia a la cuenta indicada.',
  null,
  'Incluye instalación.',
];

/** title, type, recipient e-mail, status */
export const DOCUMENTS: [string, string, string | null, string][] = [
  ['Contrato de servicios de mantenimiento', 'contract', 'compras@laespiga.test', 'sent'],
  ['Acuerdo de confidencialidad', 'nda', 'jose.nunez@correo.test', 'signed'],
  ['Propuesta comercial 2025', 'proposal', null, 'draft'],
  ['Orden de compra de equipos', 'purchase_order', 'admin@elmartillo.test', 'draft'],
  ['Anexo de garantía', 'contract', 'maria.fernandez@correo.test', 'sent'],
];

/**
 * Stored as written in payments.method, which is NOT NULL, so unlike NOTES this list must hold no
 * null.
 */
export const PAYMENT_METHODS = ['cash', 'transfer', 'card', 'check'];
