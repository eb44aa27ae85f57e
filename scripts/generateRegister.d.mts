// Types of the register generator, for the TypeScript tests and benchmark.
export interface GeneratedStatement { sql: string; params: (string | number)[] }
export interface RegisterSize { companies?: number; banks?: number; books?: number; pages?: number; vouchers?: number; seed?: number }
export function generateRegister(size?: RegisterSize): GeneratedStatement[];
