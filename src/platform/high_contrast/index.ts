// Type-checking, tools and Node resolve this file; Metro and Jest pick index.android.ts,
// index.ios.ts or index.web.ts for their platform first.
export * from './index.ios';
