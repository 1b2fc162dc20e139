// exifr's lite build has the same interface as the package's main entry, whose types it shares.
declare module 'exifr/dist/lite.esm.mjs' {
  export * from 'exifr'
  export { default } from 'exifr'
}
