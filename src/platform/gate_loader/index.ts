// Type-checking and tools resolve this file; Metro and Jest pick index.native.ts or
// index.web.ts for their platform first.
export * from './index.native';
