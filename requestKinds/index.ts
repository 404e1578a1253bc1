// What the app and the back end agree on about the requests a customer sends, as plain data:
// no React, no Fastify, no database.
export * from './kinds';
export * from './members';
export * from './signup';
export * from './statuses';
