import { statusLabel, statusTone, type StatusOf } from './status_text';

describe('statusLabel', () => {
  it.each<[string, StatusOf, string]>([
    ['pending', 'invoice', 'Pendiente'],
    ['paid', 'invoice', 'Pagada'],
    ['overdue', 'invoice', 'Vencida'],
    ['draft', 'invoice', 'Borrador'],
    ['cancelled', 'invoice', 'Cancelada'],
    ['sent', 'quote', 'Enviada'],
    ['accepted', 'quote', 'Aceptada'],
    ['rejected', 'quote', 'Rechazada'],
    ['converted', 'quote', 'Convertida'],
    ['sent', 'document', 'Enviado'],
    ['signed', 'document', 'Firmado'],
    // The code in another case, or with spaces around it, is still the code.
    [' PAID ', 'invoice', 'Pagada'],
    // Unknown codes, and names that only an object's prototype has, as sent.
    ['en_revision', 'quote', 'en_revision'],
    ['constructor', 'invoice', 'constructor'],
    ['', 'invoice', ''],
  ])('%j of a %s reads "%s"', (status, of, label) => {
    expect(statusLabel(status, of)).toBe(label);
  });

  it('tones: paid and signed succeed, overdue and rejected warn, unknown ones stay neutral', () => {
    expect(
      ['paid', 'signed', 'overdue', 'rejected', 'pending', 'draft', 'x'].map(statusTone),
    ).toEqual(['success', 'success', 'danger', 'danger', 'info', 'neutral', 'neutral']);
  });
});
