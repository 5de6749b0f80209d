/** The sign-in picture on devices, at its full size. */
export const BACKDROP_PICTURE = require('../../../assets/images/loading_screen.png');
