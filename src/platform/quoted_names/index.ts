// Type-checking and tools resolve this file: they run on Node, whose engine is a
// browser's. Metro and Jest pick index.native.ts or index.web.ts for their platform first.
export * from './index.web';
