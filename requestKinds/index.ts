// What the app and the back end agree on about the requests a customer sends, as plain data,
// and how both write them out as CSV and as spreadsheets: no React, no Fastify, no database.
export * from './csv';
export * from './kinds';
export * from './members';
export * from './numbers';
export * from './signup';
export * from './statuses';
export * from './xlsx';
