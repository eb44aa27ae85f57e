// @ts-check
// A backup-shaped CSV text of a chosen number of records, for timing readers of backup files: records end
// with CR LF, blank cells are one space, and many cells are quoted, holding commas, doubled quotes and LFs.

const PAYEES = ['Rent', 'Power Co', '"Smith, J"', 'Tax Office', 'राम किराना', '"Office ""Supplies"", Ltd"', 'Café Léon',
  '"Telecom, Ltd"', 'محمد علي', 'Water Board'];
const NOTES = ['', 'January rent for the office', '"paid, thanks; receipt filed"', '"meter 1\nmeter 2, both read"',
  'बिल संख्या 42 का भुगतान', '"Invoice ""A-17"", due end of month"', '"advance, 2 of 3, balance on delivery"',
  'cash withdrawal for wages'];
const PAGE_HEADER = ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes';

/** @param {number} records @returns {string} */
export function backupShapedText(records) {
  const lines = ['id,cmp_name'];
  let page = 0;
  for (let company = 1; lines.length < records; company++) {
    lines.push(`${company},"Traders, No. ${company}"`);
    for (let bank = 1; bank <= 4 && lines.length < records; bank++) {
      lines.push(` ,${company * 10 + bank},"City Bank, Branch ${bank}",${500100 + bank},1`);
      for (let book = 1; book <= 5 && lines.length < records; book++) {
        lines.push(` , ,${(company * 10 + bank) * 10 + book},${book * 100 + 1},${book * 100 + 100}`, PAGE_HEADER);
        for (let n = 0; n < 100 && lines.length < records; n++) {
          page += 1;
          const day = String(1 + (page % 28)).padStart(2, '0');
          const amount = `${(page * 37) % 100000}.${String(page % 100).padStart(2, '0')}`;
          lines.push(` , , ,${page},2024-03-${day},${book * 100 + 1 + n},${PAYEES[page % PAYEES.length]},2024-03-${day},` +
            `${amount},${NOTES[page % NOTES.length]}`);
        }
      }
    }
  }
  return lines.join('\r\n');
}
