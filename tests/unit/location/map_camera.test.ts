import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPosition, MapController } from '../../../src/platform/maps';
import { CustomMapStyle } from '../../../src/screens/location/custom_map_style';
import { MapCamera } from '../../../src/screens/location/map_camera';

const device = vi.hoisted(() => ({ ios: false }));
vi.mock('../../../src/platform/device', async (original) => ({
  ...(await original<typeof import('../../../src/platform/device')>()),
  isIOS: () => device.ios,
}));

const POINT = { latitude: 25.2, longitude: 55.27 };
const AT = (target = POINT): CameraPosition => ({ target, zoom: 16, bearing: 0, tilt: 0 });

function controller(arrives: boolean) {
  return {
    animateCamera: vi.fn(async () => arrives),
    setMapStyle: vi.fn(async () => undefined),
    getCameraPosition: () => AT(),
  } satisfies MapController;
}

function host() {
  return {
    onCameraIdle: vi.fn(),
    setTimeout: (run: () => void, ms: number) => {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  device.ios = false;
});

describe('the map camera', () => {
  it('styles the map when made and again on return, and moves only once the map exists', async () => {
    const camera = new MapCamera();
    const map = controller(true);
    const moved = camera.moveTo(POINT, () => true);
    expect(map.animateCamera).not.toHaveBeenCalled();
    camera.created(map);
    expect(await moved).toBe(map);
    expect(map.animateCamera).toHaveBeenCalledWith(AT());
    camera.restyle();
    await vi.runAllTimersAsync();
    expect(map.setMapStyle.mock.calls).toEqual([[CustomMapStyle.getCustomMapStyle()], [CustomMapStyle.getCustomMapStyle()]]);
  });

  it.each([
    ['an overtaken move', true, false],
    ['a page that closed before the map was made', false, true],
  ])('gives no controller for %s', async (_case, mounted, arrives) => {
    const camera = new MapCamera();
    const map = controller(arrives);
    camera.created(map);
    expect(await camera.moveTo(POINT, () => mounted)).toBeNull();
    expect(map.animateCamera).toHaveBeenCalledTimes(mounted ? 1 : 0);
  });

  it('on iOS declares the rest one second after the last move, and never after dispose', async () => {
    device.ios = true;
    const owner = host();
    const camera = new MapCamera(owner);
    camera.moved(AT());
    await vi.advanceTimersByTimeAsync(600);
    camera.moved(AT());
    await vi.advanceTimersByTimeAsync(999);
    expect(owner.onCameraIdle).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(owner.onCameraIdle).toHaveBeenCalledTimes(1);
    camera.moved(AT());
    camera.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(owner.onCameraIdle).toHaveBeenCalledTimes(1);
  });

  it('elsewhere leaves the rest to the map view', async () => {
    const owner = host();
    new MapCamera(owner).moved(AT());
    await vi.advanceTimersByTimeAsync(2000);
    expect(owner.onCameraIdle).not.toHaveBeenCalled();
  });
});
