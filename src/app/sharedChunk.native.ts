// Loaded on Android and iOS: native exports are one bundle, with no chunk to defer.
export function deferSharedChunk() {}
