// The logical screen size every layout reads, set when the splash, the home
// screen and the PRO screens lay out.

export let screenWidth = 0;
export let screenHeight = 0;

export function setScreenSize(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
}

export function resetScreenSizeForTesting(): void {
  screenWidth = 0;
  screenHeight = 0;
}
