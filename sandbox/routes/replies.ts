import type { WireObject } from '../json/wire';

// Answers several routes share.

/** The answer to a DELETE. */
export function deletedReply(id: number): WireObject {
  return { id, deleted: true };
}

/** The answer to a sending action: the record as it is now, the address and the outbox entry. */
export function sentReply(key: string, record: WireObject, to: string, outboxId: number) {
  return {
    [key]: record,
    sent_to: to,
    outbox_id: outboxId,
  };
}
