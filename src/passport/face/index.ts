export * from './facial-image-converter';
export * from './facial-image-error';
export { loadOpenJpeg } from './openjpeg-loader';
