/*
 * Lays out a ready-made summary from top to bottom, formatting no amounts or dates and keeping no
 * state. Below the heading, a section is drawn only when it has content, so invoices and quotes
 * share one layout: the payments of a quote and the comments of an invoice are empty lists. Lines,
 * payments and comments carry no id and are keyed by position, while dates and totals are keyed by
 * label, so labels must not repeat within a list. The strong row is found by the exact label
 * "Total", which has to match the one set in `sales_summary.ts`.
 */
import { Fragment } from 'react';

import type { StatusOf } from '../../models/status_text';
import {
  SummaryDivider,
  SummaryHeading,
  SummaryItem,
  SummaryNote,
  SummaryRow,
  SummarySection,
  SummaryText,
} from '../../widgets/summary_section';
import type { SalesSummary } from './sales_summary';

/** An invoice or a quote read as a document; a press on the customer's name opens the customer. */
export function SalesSummaryView({
  summary,
  of,
  onCustomer,
}: {
  summary: SalesSummary;
  /**
   * Handed on to the heading beside the status; nothing else here reads it.
   */
  of: StatusOf;
  /**
   * Called with the customer's id, and only when there is one: a customer known by name alone gets
   * a row without a press handler.
   */
  onCustomer: (id: number) => void;
}) {
  const { customer, dates, lines, totals, payments, comments, notes } = summary;
  // Held in its own const so that the check against undefined still narrows it to a number inside
  // the press callback. Since the test is against undefined, an id of 0 can still be pressed.
  const customerId = customer?.id;
  return (
    <>
      <SummaryHeading title={summary.number} status={summary.status} of={of} />
      {customer || dates.length > 0 ? (
        <SummarySection>
          {customer ? (
            <SummaryRow
              label="Cliente"
              value={customer.name}
              onPress={customerId === undefined ? undefined : () => onCustomer(customerId)}
            />
          ) : null}
          {dates.map((d) => (
            <SummaryRow key={d.label} label={d.label} value={d.value} />
          ))}
        </SummarySection>
      ) : null}
      {lines.length > 0 ? (
        <SummarySection title="Líneas">
          {lines.map((line, i) => (
            <Fragment key={i}>
              {i > 0 ? <SummaryDivider /> : null}
              <SummaryItem
                title={line.description}
                amount={line.amount}
                notes={[line.detail, line.tax]}
              />
            </Fragment>
          ))}
        </SummarySection>
      ) : null}
      {totals.length > 0 ? (
        <SummarySection>
          {totals.map((t) => (
            <SummaryRow
              key={t.label}
              label={t.label}
              value={t.value}
              strong={t.label === 'Total'}
            />
          ))}
        </SummarySection>
      ) : null}
      {payments.length > 0 ? (
        <SummarySection title="Pagos">
          {payments.map((p, i) => (
            <Fragment key={i}>
              {i > 0 ? <SummaryDivider /> : null}
              <SummaryItem
                title={[p.date, p.method].filter((t) => t !== undefined).join(' · ') || undefined}
                amount={p.amount}
                notes={[p.note]}
              />
            </Fragment>
          ))}
        </SummarySection>
      ) : null}
      {comments.length > 0 ? (
        <SummarySection title="Comentarios">
          {comments.map((c, i) => (
            <Fragment key={i}>
              {i > 0 ? <SummaryDivider /> : null}
              {c.author !== undefined || c.date !== undefined ? (
                <SummaryNote>
                  {[c.author, c.date].filter((t) => t !== undefined).join(' · ')}
                </SummaryNote>
              ) : null}
              <SummaryText>{c.text}</SummaryText>
            </Fragment>
          ))}
        </SummarySection>
      ) : null}
      {notes !== undefined ? (
        <SummarySection title="Notas">
          <SummaryText>{notes}</SummaryText>
        </SummarySection>
      ) : null}
    </>
  );
}
