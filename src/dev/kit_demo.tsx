export function openKitDemo(): void {}
