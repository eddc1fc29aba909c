import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { ApiError } from '../http/protocol/api_error';
import type { PdfJob, PdfResult } from './pdf_worker_main';
import type { SalesPdfData } from './render_pdf';

export interface PdfPoolOptions {
  /** Worker threads, each laying out one PDF at a time (default 2). */
  workers?: number;
  /** PDFs that may wait for a worker; one more is refused with 503 (default 16). */
  queue?: number;
}

/** Lines that fit on the first page: such a PDF is quick and goes ahead of long ones. */
const SHORT_LINES = 25;

interface Job {
  id: number;
  data: SalesPdfData;
  resolve: (bytes: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

export function pdfBusy(): ApiError {
  return new ApiError(
    503,
    'El servidor está generando muchos PDF en este momento. Inténtelo de nuevo en unos segundos.',
    undefined,
    { 'Retry-After': '5' },
  );
}

/**
 * Lays out PDFs on a small pool of worker threads, started on first use: the
 * layout work stays off the request loop, several PDFs are laid out at once,
 * and a short PDF waits only behind other short ones. The waiting line is
 * bounded, so a burst is refused (503) rather than left to grow.
 */
export class PdfRenderer {
  private readonly workers: number;
  private readonly maxQueued: number;
  private readonly slots: Slot[] = [];
  private readonly short: Job[] = [];
  private readonly long: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(o: PdfPoolOptions = {}) {
    this.workers = Math.max(1, o.workers ?? 2);
    this.maxQueued = Math.max(0, o.queue ?? 16);
  }

  /** The PDF's bytes; throws the 503 refusal when the waiting line is full. */
  render(data: SalesPdfData): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { id: this.nextId++, data, resolve, reject };
      const idle = this.idleSlot();
      if (idle) return this.run(idle, job);
      if (this.short.length + this.long.length >= this.maxQueued) throw pdfBusy();
      (data.lines.length <= SHORT_LINES ? this.short : this.long).push(job);
    });
  }

  private idleSlot(): Slot | undefined {
    const free = this.slots.find((s) => !s.job);
    if (free || this.slots.length >= this.workers || this.closed) return free;
    const slot: Slot = { worker: this.startWorker() };
    this.slots.push(slot);
    return slot;
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.postMessage({ id: job.id, data: job.data } satisfies PdfJob);
  }

  /** Hands the jobs waiting to idle workers, short ones first. */
  private pump(): void {
    while (this.short.length + this.long.length > 0) {
      const idle = this.idleSlot();
      const job = idle && (this.short.shift() ?? this.long.shift());
      if (!idle || !job) return;
      this.run(idle, job);
    }
  }

  private startWorker(): Worker {
    // The worker loads its modules with Node's own loader (pdfkit's font
    // library is an ES module) and reads TypeScript through tsx.
    const worker = new Worker(path.join(__dirname, 'pdf_worker_main.ts'), {
      execArgv: ['--require', require.resolve('tsx/cjs')],
    });
    worker.unref();
    worker.on('message', (m: PdfResult) => {
      const slot = this.slots.find((s) => s.worker === worker);
      const job = slot?.job;
      if (!slot || !job || job.id !== m.id) return;
      if ('bytes' in m) {
        job.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
      } else {
        job.reject(new Error(`PDF rendering failed: ${m.error}`));
      }
      slot.job = undefined;
      this.pump();
    });
    const fail = (err: Error) => {
      const i = this.slots.findIndex((s) => s.worker === worker);
      if (i < 0) return;
      const [slot] = this.slots.splice(i, 1);
      slot?.job?.reject(err);
      // A new worker takes over the waiting line.
      this.pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`PDF worker stopped (exit code ${code})`)));
    return worker;
  }

  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('PDF renderer closed');
    const slots = this.slots.splice(0);
    const jobs = [...slots.map((s) => s.job), ...this.short.splice(0), ...this.long.splice(0)];
    for (const job of jobs) job?.reject(stopped);
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }
}
