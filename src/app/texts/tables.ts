// The three translation tables in the order they are consulted. A module of
// its own so that a Russian start never loads them.
import { TABLE1 } from './table1';
import { TABLE2 } from './table2';
import { TABLE3 } from './table3';

export const TABLES = [TABLE1, TABLE2, TABLE3] as const;
