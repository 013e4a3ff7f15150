// For the type checker only: Metro picks sharedChunk.native.ts or sharedChunk.web.ts.
export { deferSharedChunk } from './sharedChunk.web';
