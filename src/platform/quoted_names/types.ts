/**
 * Where each name (letters, digits, underscores) stands in quotes in a text: per name,
 * the index of the opening quote of every `"name"`, in order.
 */
export type FindQuotedNames = (text: string, names: readonly string[]) => number[][];
