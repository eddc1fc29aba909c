import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { PdfJob, PdfResult } from './pdf_worker_main';
import type { SalesPdfData } from './render_pdf';

interface Pending {
  resolve: (bytes: Buffer) => void;
  reject: (err: Error) => void;
}

/**
 * Lays out PDFs on one worker thread, started on first use: the layout work
 * stays off the request loop, and the PDF library loads as Node loads it.
 */
export class PdfRenderer {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  render(data: SalesPdfData): Promise<Buffer> {
    const worker = this.worker ?? this.startWorker();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, data } satisfies PdfJob);
    });
  }

  private startWorker(): Worker {
    // The worker loads its modules with Node's own loader (pdfkit's font
    // library is an ES module) and reads TypeScript through tsx.
    const worker = new Worker(path.join(__dirname, 'pdf_worker_main.ts'), {
      execArgv: ['--require', require.resolve('tsx/cjs')],
    });
    worker.unref();
    worker.on('message', (m: PdfResult) => {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if ('bytes' in m)
        p.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
      else p.reject(new Error(`PDF rendering failed: ${m.error}`));
    });
    const failAll = (err: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`PDF worker stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = undefined;
    if (w) await w.terminate();
  }
}
