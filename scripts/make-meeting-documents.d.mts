/**
 * Types the PDF generator for TypeScript callers; colour channels run from 0 to 1.
 */
export function documentPdf(pages: number, colour?: [number, number, number]): Buffer
