// Loaded on Android and iOS: the launch image is the splash module's; there is no page to draw into.
export function removeStartScreen() {}
