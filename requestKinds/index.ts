// What the app and the back end agree on about the requests a customer sends, as plain data,
// and how both write them out as CSV: no React, no Fastify, no database. The spreadsheets'
// writer (`./xlsx`) is imported by its own path: the app's start-up code, which imports from
// here, carries no export of the staff's.
export * from './csv';
export * from './kinds';
export * from './members';
export * from './numbers';
export * from './signup';
export * from './statuses';
