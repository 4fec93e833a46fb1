// The woff2 packer and unpacker (Google's woff2 in WebAssembly), used by the build and the font tests only.
declare module 'wawoff2' {
  const wawoff2: {
    compress(font: Uint8Array): Promise<Uint8Array>
    decompress(font: Uint8Array): Promise<Uint8Array>
  }
  export default wawoff2
}
