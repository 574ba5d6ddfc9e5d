// The learning record's database name, apart from its store: the first page looks for the
// database without loading the store's code.
export const recordDatabaseName = 'tinkerly-record';
