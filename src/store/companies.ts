// The register's companies in id order: as the tree lists them and as the backup writes them.
export const COMPANIES_SQL = 'SELECT id, cmp_name FROM CompanyLists2 ORDER BY id';
