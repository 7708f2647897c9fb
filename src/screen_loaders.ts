// Type-checking and tools resolve this file; Metro and Jest pick screen_loaders.native.ts
// or screen_loaders.web.ts for their platform first.
export * from './screen_loaders.native';
