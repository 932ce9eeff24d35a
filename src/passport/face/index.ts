export * from './facial-image-converter';
export * from './facial-image-error';
export { loadOpenJpeg } from './openjpeg-loader';
export type { RgbaImage } from './decode-jpeg2000';
