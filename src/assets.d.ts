// The bundler turns a required image into an asset number.
declare module '*.png' {
  const asset: number;
  export default asset;
}

// A required font file is an asset too.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
