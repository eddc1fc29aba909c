/*
 * Runs inside a worker thread: it renders each job posted to it and posts back either the bytes or
 * an error text, under the job's own id because renderings may finish out of order.
 */
import { parentPort } from 'node:worker_threads';

import { renderSalesPdf, type SalesPdfData } from './render_pdf';

export interface PdfJob {
  id: number;
  data: SalesPdfData;
}

export type PdfResult = { id: number; bytes: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (job: PdfJob) => {
  renderSalesPdf(job.data).then(
    (bytes) => parentPort?.postMessage({ id: job.id, bytes } satisfies PdfResult),
    (err: unknown) =>
      parentPort?.postMessage({
        id: job.id,
        error: err instanceof Error ? err.message : String(err),
      } satisfies PdfResult),
  );
});
