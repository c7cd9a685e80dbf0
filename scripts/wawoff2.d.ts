declare module 'wawoff2' {
  /** Compresses a TTF or OTF font into WOFF2. */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
  const wawoff2: { compress: typeof compress };
  export default wawoff2;
}
