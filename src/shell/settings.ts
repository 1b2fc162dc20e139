/**
 * Settings of the app. The server base address and the image host default to
 * the origin that served the page; a build can point them elsewhere with
 * VITE_API_BASE and VITE_IMG_HOST. Both end with "/".
 */

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

export const HOST: string = withSlash(import.meta.env.VITE_API_BASE || origin() + '/')
export const imgHOST: string = withSlash(import.meta.env.VITE_IMG_HOST || origin() + '/')
/** The host of the web news page that shared links point to. */
export const webHOST: string = withSlash(import.meta.env.VITE_WEB_HOST || origin() + '/')

/** The container's WeChat app id, for shares (the app secret stays in the container's configuration). */
export const WX_APP_ID: string = import.meta.env.VITE_WX_APP_ID || ''

/** How long a request may go without a reply before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 20000

/**
 * The slowest upload that still counts as progress, in bytes per second (about
 * 0.5 Mbit/s, a quarter of a poor mobile uplink): a request with a body may
 * take its size at this rate on top of REQUEST_TIMEOUT_MS. The browser reports
 * no upload progress to fetch, so the limit grows with the size instead.
 */
export const UPLOAD_MIN_BYTES_PER_SECOND = 64 * 1024

/** The form key of the image upload path ("/form/upload/" + key); the server accepts only its own. */
export const UPLOAD_FORM_KEY: string = import.meta.env.VITE_UPLOAD_FORM_KEY || 'Zm9ybV9rdHhvX25ld3Mta3R4b19uZXdzX2FwcF91c2U='
