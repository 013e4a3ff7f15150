// For the type checker only: Metro picks FacebookGlyph.native.tsx or FacebookGlyph.web.tsx.
export { FacebookGlyph } from './FacebookGlyph.web';
