// For the type checker only: Metro picks fontLoader.native.ts or fontLoader.web.ts.
export { loadFonts } from './fontLoader.web';
