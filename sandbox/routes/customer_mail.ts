import type { SandboxApp } from '../app';
import { unprocessable } from '../http/protocol/api_error';
import type { OutboxMessage } from '../store/outbox_store';

// The one way a message reaches a customer (an invoice, a reminder, a quote,
// the portal invitation): it needs the customer's e-mail, and it is recorded
// in the outbox together with what sending changes on the record.

export interface CustomerMail {
  /** The customer's stored e-mail; a customer without one cannot be written to. */
  email: string | null;
  message: Omit<OutboxMessage, 'recipient'>;
  /** The record's change that goes with the message (marked sent, reminded). */
  mark?: (now: string) => void;
}

export interface MailSent {
  to: string;
  outboxId: number;
}

export function mailCustomer(app: SandboxApp, companyId: number, mail: CustomerMail): MailSent {
  const to = mail.email;
  if (!to) throw unprocessable('El cliente no tiene correo electrónico registrado.');
  const now = app.nowIso();
  const outboxId = app.atomically(() => {
    mail.mark?.(now);
    return app.outbox.record(companyId, { ...mail.message, recipient: to }, now);
  });
  return { to, outboxId };
}
