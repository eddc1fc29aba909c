import type { WireObject } from '../json/wire';
import { unprocessable } from '../http/api_error';

// Answers and checks several routes share.

/** The answer to a DELETE. */
export function deletedReply(id: number): WireObject {
  return {
    id: id,
    deleted: true,
  };
}

/** The answer to a sending action: the record as it is now, the address and the outbox entry. */
export function sentReply(key: string, record: WireObject, to: string, outboxId: number) {
  return {
    [key]: record,
    sent_to: to,
    outbox_id: outboxId,
  };
}

/** The customer's e-mail address, which a message to the customer needs. */
export function customerEmail(email: string | null): string {
  if (!email) throw unprocessable('El cliente no tiene correo electrónico registrado.');
  return email;
}
