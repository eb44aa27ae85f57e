// The worked backup file: two companies, three bank accounts, three books, four pages;
// records end with CR LF, one note holds an LF.
export const WORKED_FILE = [
  'id,cmp_name',
  '1,Acme Traders',
  ' ,2,Metro Bank,702,1',
  ' ,1,City Bank,501,1',
  ' , ,2,151,200',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes',
  ' , , ,3,2024-02-10,151,Power Co,2024-02-10,98,"meter 1\nmeter 2"',
  ' , ,1,101,150',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes',
  ' , , ,1,2024-01-05,101,Rent,2024-01-05,150,January',
  ' , , ,2,2024-01-20,102,Smith J,2024-01-21,25.5,"paid, thanks"',
  '2,"Blue, Inc"',
  ' ,3,City Bank,555,2',
  ' , ,3,901,950',
  ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes',
  ' , , ,4,2024-03-01,901,Tax Office,2024-03-01,75,',
].join('\r\n');
