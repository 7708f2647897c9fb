// Type-checking and tools resolve this file. Metro and Jest pick a platform file first only
// among files of the same extension, so this one is .tsx like the variants.
export * from './index.native';
