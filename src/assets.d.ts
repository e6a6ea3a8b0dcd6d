// The bundler turns a required image into an asset number.
declare module '*.png' {
  const asset: number;
  export default asset;
}
