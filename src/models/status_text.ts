// The Spanish names of the statuses the server gives invoices, quotes and
// documents, and the tone each one's chip takes. The server sends codes
// ("paid"); a code this table does not know is shown as the server sent it.

export type StatusTone = 'neutral' | 'info' | 'success' | 'warning' | 'danger';

/** What a status is the status of: invoices and quotes are feminine, documents masculine. */
export type StatusOf = 'invoice' | 'quote' | 'document';

interface KnownStatus {
  /** Of an invoice or a quote (la factura, la cotización). */
  feminine: string;
  /** Of a document (el documento). */
  masculine: string;
  tone: StatusTone;
}

const KNOWN: Readonly<Record<string, KnownStatus>> = {
  draft: { feminine: 'Borrador', masculine: 'Borrador', tone: 'neutral' },
  pending: { feminine: 'Pendiente', masculine: 'Pendiente', tone: 'info' },
  sent: { feminine: 'Enviada', masculine: 'Enviado', tone: 'info' },
  viewed: { feminine: 'Vista', masculine: 'Visto', tone: 'info' },
  partial: { feminine: 'Pago parcial', masculine: 'Pago parcial', tone: 'warning' },
  overdue: { feminine: 'Vencida', masculine: 'Vencido', tone: 'danger' },
  expired: { feminine: 'Vencida', masculine: 'Vencido', tone: 'danger' },
  paid: { feminine: 'Pagada', masculine: 'Pagado', tone: 'success' },
  accepted: { feminine: 'Aceptada', masculine: 'Aceptado', tone: 'success' },
  signed: { feminine: 'Firmada', masculine: 'Firmado', tone: 'success' },
  converted: { feminine: 'Convertida', masculine: 'Convertido', tone: 'success' },
  invoiced: { feminine: 'Facturada', masculine: 'Facturado', tone: 'success' },
  rejected: { feminine: 'Rechazada', masculine: 'Rechazado', tone: 'danger' },
  cancelled: { feminine: 'Cancelada', masculine: 'Cancelado', tone: 'danger' },
  canceled: { feminine: 'Cancelada', masculine: 'Cancelado', tone: 'danger' },
};

function known(status: string): KnownStatus | undefined {
  const code = status.trim().toLowerCase();
  return Object.hasOwn(KNOWN, code) ? KNOWN[code] : undefined;
}

/** The chip's text: the Spanish name of a known code (in any case), else the status as sent. */
export function statusLabel(status: string, of: StatusOf): string {
  const k = known(status);
  if (!k) return status;
  return of === 'document' ? k.masculine : k.feminine;
}

export function statusTone(status: string): StatusTone {
  return known(status)?.tone ?? 'neutral';
}
