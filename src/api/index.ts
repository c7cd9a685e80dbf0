// Every operation that talks to the service, and the plain actions beside them.
export * from './account';
export * from './community';
export * from './products';
export { forgetSession } from './session';
export { CONNECTION_FAILURE } from './client';
export type * from './records';
