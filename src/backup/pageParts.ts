// The cheque pages of a backup as the engine hands them over, a part at a time, turned into their lines and
// handed on in order. A part's lines are made once the read that follows it is on its way (the engine reads
// the next part meanwhile); the pages whose cells the engine could not join as the app writes them wait for
// their values, read whole, and the app writes their lines.
import type { SqlValue } from '../platform/sqldb/types';
import { joinedPageRecord, pageLine, type PageLine, type PageRow } from './backupRecords';

/** A row of a part: the page's cells joined by the engine (none for a page the app writes), and where it stands. */
export interface PartRow {
  cells: string | null;
  id: SqlValue;
  under_cmp_id: SqlValue;
  under_bank_id: SqlValue;
  under_chequebook_id: SqlValue;
}

interface Part {
  rows: readonly PartRow[];
  /** Each page's line; null for one still to be read whole. Null until the part's lines are made. */
  lines: (string | null)[] | null;
  /** Its pages to read whole have been asked for. */
  asked: boolean;
}

export class PageParts {
  private readonly parts: Part[] = [];

  constructor(private readonly take: (pages: PageLine[]) => void) {}

  /** A part read; its lines are made in a microtask, after the statements queued meanwhile have been sent. */
  add(rows: readonly PartRow[]): void {
    const part: Part = { rows, lines: null, asked: false };
    this.parts.push(part);
    queueMicrotask(() => {
      part.lines = rows.map((row) => (row.cells === null ? null : joinedPageRecord(row.cells)));
      this.hand();
    });
  }

  /** The ids of the pages to read whole, of the parts whose lines are made; each is asked for once. */
  toRead(): SqlValue[] {
    const ids: SqlValue[] = [];
    for (const part of this.parts) {
      if (part.lines === null || part.asked) continue;
      part.asked = true;
      part.rows.forEach((row, i) => { if (part.lines?.[i] === null) ids.push(row.id); });
    }
    return ids;
  }

  /** The pages read whole: their lines as the app writes them. */
  fill(pages: readonly PageRow[]): void {
    const byId = new Map(pages.map((page) => [page.id, page]));
    for (const { rows, lines, asked } of this.parts) {
      if (!asked || !lines) continue;
      rows.forEach((row, i) => {
        const page = lines[i] === null ? byId.get(row.id) : undefined;
        if (page) lines[i] = pageLine(page).line;
      });
    }
    this.hand();
  }

  /** True once every part's pages have been handed on. */
  get done(): boolean {
    return this.parts.length === 0;
  }

  /** Hands on the parts at the head whose lines are all made, in order. */
  private hand(): void {
    for (let part = this.parts[0]; part?.lines?.every((line) => line !== null); part = this.parts[0]) {
      const { rows, lines } = part;
      this.take(rows.map((row, i) => ({ line: lines[i] ?? '', id: row.id, under_chequebook_id: row.under_chequebook_id })));
      this.parts.shift();
    }
  }
}
