// A whole answer held in memory before it is sent, so that a fault can rewrite it.

import { writeJson, type JsonDoc } from './json';

export const JSON_TYPE = 'application/json';
export const HTML_TYPE = 'text/html; charset=utf-8';

export interface Answer {
  status: number;
  headers: Record<string, string | string[]>;
  body: Buffer;
  /** The document the body was written from, when it is JSON. */
  doc?: JsonDoc;
}

export function jsonAnswer(status: number, doc: JsonDoc): Answer {
  return {
    status,
    headers: { 'content-type': JSON_TYPE, 'cache-control': 'no-store' },
    body: Buffer.from(writeJson(doc)),
    doc,
  };
}

export function htmlAnswer(
  status: number,
  html: string,
  headers: Record<string, string | string[]> = {},
): Answer {
  return {
    status,
    headers: { 'content-type': HTML_TYPE, 'cache-control': 'no-store', ...headers },
    body: Buffer.from(html),
  };
}

export function emptyAnswer(
  status: number,
  headers: Record<string, string | string[]> = {},
): Answer {
  return { status, headers, body: Buffer.alloc(0) };
}

export function textAnswer(status: number, text: string): Answer {
  return {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
    body: Buffer.from(text),
  };
}
