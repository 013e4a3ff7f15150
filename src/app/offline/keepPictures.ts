// For the type checker only: Metro picks keepPictures.native.ts or keepPictures.web.ts.
export { keepPictures } from './keepPictures.web';
