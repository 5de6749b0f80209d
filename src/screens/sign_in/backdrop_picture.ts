/**
 * The sign-in picture for the browser: the same drawing as the devices' PNG, as a WebP sized for a
 * phone's screen, a twentieth of the bytes on the page's largest paint.
 */
export const BACKDROP_PICTURE = require('../../../assets/images/loading_screen_web.webp');
