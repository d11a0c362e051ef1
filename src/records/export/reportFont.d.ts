/** The report font made by the build (scripts/reportFontPlugin.ts): TrueType files as base64 text. */
declare module 'virtual:report-font' {
  export const regular: string;
  export const bold: string;
  /** The code points the fonts draw, as [first, last] pairs. */
  export const ranges: [number, number][];
}
