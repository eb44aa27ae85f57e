// The company list as it was last listed, kept on the device, so that a start paints it at once instead of
// waiting for the engine. It shows inert until the engine's own listing replaces it, within the same start;
// a copy whose digest does not match its rows (cut short, or written by other code) is never shown.
import { readKeptCopy, keepCopy } from '../platform/keptCopy';
import { maybeById } from '../platform/dom';
import { companyRow, type LabelTaps } from './treeRows';
import type { CompanyRow } from './treeStore';

const KEY = 'velmora.companyList';
const LIST = 'totDataTable';

interface KeptListing { companies: CompanyRow[]; digest: string }

/** FNV-1a over the listing's text: tells a copy that is whole from one that is not. */
function digestOf(companies: readonly CompanyRow[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(companies)) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16);
}

function isCompany(value: unknown): value is CompanyRow {
  if (typeof value !== 'object' || value === null) return false;
  const company = value as Record<string, unknown>;
  return typeof company.id === 'number' && typeof company.cmp_name === 'string';
}

function keptCompanies(): CompanyRow[] | null {
  const kept = readKeptCopy(KEY) as Partial<KeptListing> | null;
  if (!kept || !Array.isArray(kept.companies) || !kept.companies.every(isCompany)) return null;
  return kept.digest === digestOf(kept.companies) ? kept.companies : null;
}

/** Keeps the engine's listing for the next start. */
export function keepListing(rows: readonly CompanyRow[]): void {
  // Only the two fields, in this order: the digest is over the copy's text.
  const companies = rows.map(({ id, cmp_name }) => ({ id, cmp_name }));
  keepCopy(KEY, { companies, digest: digestOf(companies) } satisfies KeptListing);
}

const NO_TAPS: LabelTaps = { company: () => undefined, bank: () => undefined, chequeBook: () => undefined };

/** Paints the kept listing into the empty company list, inert; false when there is none to paint. */
export function paintKeptListing(): boolean {
  const list = maybeById<HTMLTableElement>(LIST);
  const companies = keptCompanies();
  if (!list || companies === null || companies.length === 0 || list.rows.length > 0) return false;
  list.inert = true;
  list.dataset.kept = '';
  list.append(...companies.map((company) => companyRow(company, NO_TAPS)));
  return true;
}

/** True while the list shows the kept copy, which the engine's listing is to replace. */
export function showsKeptListing(): boolean {
  return maybeById(LIST)?.dataset.kept !== undefined;
}

/** The engine's listing has replaced the copy: the list is the register's own. */
export function listingConfirmed(list: HTMLTableElement): void {
  list.inert = false;
  delete list.dataset.kept;
}

/** The register could not be opened: the copy goes, since nothing would ever confirm it. */
export function withdrawKeptListing(): void {
  const list = maybeById<HTMLTableElement>(LIST);
  if (!list || !showsKeptListing()) return;
  list.replaceChildren();
  listingConfirmed(list);
}
