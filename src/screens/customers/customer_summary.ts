import type { Customer } from '../../models/customer';
import { presentFields, shown, type SummaryField } from '../summary_fields';

/** A customer read as a card: its name over its contacts, tax id and address, each when sent. */
export function customerSummary(c: Customer): { name?: string; fields: SummaryField[] } {
  return {
    name: shown(c.name),
    fields: presentFields([
      ['Correo', c.email],
      ['Teléfono', c.phone],
      ['RNC / ID fiscal', c.taxId],
      ['Dirección', c.address],
    ]),
  };
}
