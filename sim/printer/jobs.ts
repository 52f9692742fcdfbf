/*
 * Decodes each received byte block once on arrival and keeps the result, with the raw bytes, in
 * memory for later reading.
 */
import { decodeEscPos, type DecodedJob } from './decoder';

export type JobSource = 'tcp' | 'epos' | 'usb' | 'bluetooth';

export interface PrintJob {
  id: number;
  via: JobSource;
  receivedAt: string;
  byteCount: number;
  /** The bytes as received, Base64. */
  raw: string;
  decoded: DecodedJob;
}

/** What printed jobs a page or a test can read, newest first. */
export interface PrintedJobs {
  jobs(): PrintJob[];
}

export class JobLog implements PrintedJobs {
  private list: PrintJob[] = [];
  private nextId = 1;

  add(via: JobSource, bytes: Uint8Array): PrintJob {
    const job: PrintJob = {
      id: this.nextId++,
      via,
      receivedAt: new Date().toISOString(),
      byteCount: bytes.length,
      raw: Buffer.from(bytes).toString('base64'),
      decoded: decodeEscPos(bytes),
    };
    // Newest first, capped at 200: the 201st job pushes the oldest out, while ids keep counting.
    this.list = [job, ...this.list].slice(0, 200);
    return job;
  }

  jobs(): PrintJob[] {
    // A copy, so callers can't reorder the log itself.
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }
}
