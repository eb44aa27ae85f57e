// @ts-check
// Generates a realistic register of a chosen size as insert statements with bound values.
// Usage: node scripts/generateRegister.mjs [--pages N] [--out file.json]

const COMPANY_NAMES = ['Acme Traders', 'Blue, Inc', 'श्री गणेश एंटरप्राइज़ेज', 'Δέλτα Εμπορική', '東京商事', 'O\'Brien "& Sons"', 'Nour Trading مؤسسة', 'Müller & Söhne'];
const BANK_NAMES = ['City Bank', 'Metro Bank', 'State Bank of India', 'HDFC Bank', 'Banco Norte', 'Sparkasse'];
const PAYEES = ['Rent', 'Power Co', 'Smith J', 'Tax Office', 'राम किराना', 'Łukasz Nowak', 'Σοφία Παπαδοπούλου', '山田太郎',
  'Water Board', 'Office Supplies Ltd', 'Café Léon', 'Telecom Ltd', 'محمد علي', 'Insurance Corp', 'Fuel Station 12'];
/**
 * The repeated first entry doubles its odds to 2 in 8. The others bring in commas, quotes, a line
 * break and Devanagari text.
 */
const NOTES = ['', '', 'January rent', 'paid, thanks', 'meter 1\nmeter 2', 'बिल संख्या 42', 'Invoice "A-17"', 'advance'];

/** A small deterministic generator, so every run makes the same register.
 * @param {number} seed
 */
function prng(seed) {
  // The state is kept as an unsigned 32-bit integer, and each call of prng has its own.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned before dividing by 2^32, so the result is at least 0 and below 1, and an index made
    // from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} n */
function pad2(n) {
  return String(n).padStart(2, '0');
}

/**
 * @param {{ companies?: number, banks?: number, books?: number, pages?: number, vouchers?: number, seed?: number }} [size]
 * @returns {{ sql: string, params: (string|number)[] }[]}
 */
export function generateRegister(size = {}) {
  const companies = size.companies ?? 5;
  const banks = size.banks ?? 20;
  const books = size.books ?? 200;
  const pages = size.pages ?? 20000;
  const vouchers = size.vouchers ?? 5000;
  // Everything random below draws from this one stream, so adding, removing or reordering a draw
  // changes all values after it for the same seed.
  const random = prng(size.seed ?? 7);
  const pick = (/** @type {string[]} */ list) => list[Math.floor(random() * list.length)] ?? '';
  // Days stop at 28 so that the date exists in every month. Draws of 0.5, 0.5 and 0.5 give
  // 2022-07-15.
  const date = () => `20${20 + Math.floor(random() * 5)}-${pad2(1 + Math.floor(random() * 12))}-${pad2(1 + Math.floor(random() * 28))}`;
  // Rounded to whole hundredths, from 0 to 5000, as text without padding: a draw of 0.5 gives
  // "2500".
  const amount = () => String(Math.round(random() * 500000) / 100);
  /** @type {{ sql: string, params: (string|number)[] }[]} */
  const out = [];

  for (let c = 1; c <= companies; c++) {
    out.push({ sql: 'INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (?, ?, ?, ?)',
      params: [c, `${COMPANY_NAMES[(c - 1) % COMPANY_NAMES.length]} ${c}`, 'Self', ''] });
  }
  /** @type {number[]} */
  const bankCompany = [];
  for (let b = 1; b <= banks; b++) {
    // Banks go round the companies in turn: with 5 companies, bank 6 belongs to company 1 again.
    const company = 1 + ((b - 1) % companies);
    bankCompany[b] = company;
    out.push({ sql: `INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccType,
      AccOpening, AccClosing, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, 1, 'Saving Ac', ?, 0, 'Self', '')`,
    params: [b, pick(BANK_NAMES), String(100000 + b * 7919), company, Math.round(random() * 1000000) / 100] });
  }
  // Book 1 of bank 1 is the biggest: a tenth of all pages, as a long-used current account would have.
  /** @type {{ bank: number, company: number, next: number }[]} */
  const bookInfo = [];
  for (let k = 1; k <= books; k++) {
    const bank = 1 + ((k - 1) % banks);
    const company = bankCompany[bank] ?? 1;
    // Each book's row spans 100 numbers: book 1 has 100100 to 100199, book 2 starts at 100200.
    const from = 100000 + k * 100;
    bookInfo[k] = { bank, company, next: from };
    out.push({ sql: `INSERT INTO ChequeBooks (id, under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user,
      edit_by_user) VALUES (?, ?, ?, ?, ?, 'Self', '')`, params: [k, company, bank, String(from), String(from + 99)] });
  }
  const bigShare = Math.floor(pages / 10);
  for (let p = 1; p <= pages; p++) {
    // The first pages take book 1 without a draw; the rest pick among all books, book 1 included.
    const book = p <= bigShare ? 1 : 1 + Math.floor(random() * books);
    const info = bookInfo[book] ?? { bank: 1, company: 1, next: 1 };
    const when = date();
    // Parameters are evaluated left to right, which fixes the order of the draws. The increment
    // moves the book's own counter, so its pages are numbered in sequence.
    out.push({ sql: `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, cheq_notes, cheq_bill_image, create_by_user, edit_by_user)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'Self', '')`,
    params: [info.company, info.bank, book, when, String(info.next++), pick(PAYEES), when, amount(), pick(NOTES)] });
  }
  for (let v = 1; v <= vouchers; v++) {
    // Of 5000 vouchers the first 500 go to bank 1, and later ones may too.
    const bank = v <= vouchers / 10 ? 1 : 1 + Math.floor(random() * banks);
    const receipt = random() < 0.4;
    const value = Math.round(random() * 300000) / 100;
    const when = date();
    // A receipt fills only the credit column, a payment only the debit column.
    out.push({ sql: `INSERT INTO VouchersPages9 (under_cmp_id, under_bank_id, entry_on, vch_party, vch_date, vch_debit, vch_credit,
      vch_num, vch_type, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Self', '')`,
    params: [bankCompany[bank] ?? 1, bank, when, pick(PAYEES), when, receipt ? 0 : value, receipt ? value : 0, `V${v}`,
      receipt ? 'Receipt' : 'Payment'] });
  }
  // Companies precede banks, banks precede books, and books precede pages, so running the
  // statements in order inserts parents first.
  return out;
}

// Lets the tests import the generator without starting the command-line run.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const args = process.argv.slice(2);
  const flag = (/** @type {string} */ name) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const pages = Number(flag('--pages') ?? 20000);
  // Keeps the defaults' proportion of one voucher to four pages.
  const statements = generateRegister({ pages, vouchers: Math.round(pages / 4) });
  const text = JSON.stringify(statements);
  const outFile = flag('--out');
  if (outFile) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(outFile, text);
    console.log(`Wrote ${statements.length} statements to ${outFile}`);
  } else {
    process.stdout.write(text);
  }
}
