/**
 * Types freePort.mjs for TypeScript callers; the promise rejects when listening on the host fails.
 */
export function freePort(host?: string): Promise<number>;
