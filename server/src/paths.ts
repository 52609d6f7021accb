/**
 * The placeholder picture, under the back end's site address: answers name it for lines and
 * styles without a picture, and the image store serves it.
 */
export const PLACEHOLDER_PATH = 'assets/imgs/no-image.png';
