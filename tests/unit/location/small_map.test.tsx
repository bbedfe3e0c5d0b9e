import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import type { CameraPosition, MapController, MapViewProps } from '../../../src/platform/maps';
import { GoogleMapWidget, type GoogleMapWidgetProps } from '../../../src/screens/location/small_map';
import { CustomMapStyle } from '../../../src/screens/location/custom_map_style';
import { DefaultRegionValues, DialCodes } from '../../../src/screens/models/default_region_values';
import { SharedPreference } from '../../../src/utils/shared_preference_helper';

// The map view: records how it was made and where its camera was sent; every move arrives.
const fakeMap = vi.hoisted(() => ({ made: [] as MapViewProps[], moves: [] as CameraPosition[], styles: [] as (string | null)[] }));
vi.mock('../../../src/platform/maps', async () => {
  const { useEffect } = await import('react');
  function MapView(props: MapViewProps) {
    useEffect(() => {
      fakeMap.made.push(props);
      const controller: MapController = {
        async animateCamera(position) {
          fakeMap.moves.push(position);
          return true;
        },
        async setMapStyle(style) {
          fakeMap.styles.push(style);
        },
        getCameraPosition: () => fakeMap.moves.at(-1) ?? props.initialCameraPosition,
      };
      props.onMapCreated?.(controller);
    }, []);
    return <div data-testid="map-view" />;
  }
  return { MapView };
});

const DEFAULT = { latitude: 25.2048, longitude: 55.2708 };
const ORDER = { latitude: 25.0805, longitude: 55.1403 };
const OTHER = { latitude: 25.2426, longitude: 55.3264 };

async function storeRegionDefaults(): Promise<void> {
  await new SharedPreference().saveRegionWiseDefaults(
    new DefaultRegionValues('UAE', 'help@example.com', '+97140000000', null, String(DEFAULT.longitude), String(DEFAULT.latitude), [
      new DialCodes('971', 'AE', 'United Arab Emirates', '50 123 4567'),
    ]),
  );
}

function show(props: GoogleMapWidgetProps) {
  const view = render(<GoogleMapWidget {...props} />);
  return (next: GoogleMapWidgetProps) => view.rerender(<GoogleMapWidget {...next} />);
}

const targets = () => fakeMap.moves.map((move) => move.target);

beforeEach(() => {
  fakeMap.made = [];
  fakeMap.moves = [];
  fakeMap.styles = [];
});

describe('the small map', () => {
  beforeEach(storeRegionDefaults);

  it('without a point shows the region default at zoom 17, settles on it at zoom 16 and takes no gesture', async () => {
    show({ latitude: null, longitude: null, height: 250 });
    await waitFor(() => expect(fakeMap.moves).toHaveLength(1));
    const made = fakeMap.made[0]!;
    expect(made.initialCameraPosition).toEqual({ target: DEFAULT, zoom: 17, bearing: 0, tilt: 0 });
    expect(fakeMap.moves[0]).toEqual({ target: DEFAULT, zoom: 16, bearing: 0, tilt: 0 });
    expect(fakeMap.styles).toEqual([CustomMapStyle.getCustomMapStyle()]);
    expect(made).toMatchObject({
      rotateGesturesEnabled: false,
      scrollGesturesEnabled: false,
      zoomGesturesEnabled: false,
      tiltGesturesEnabled: false,
      zoomControlsEnabled: false,
      myLocationButtonEnabled: false,
    });
    expect(screen.getByTestId('small-map').style.height).toBe('250px');
  });

  it('flies from the region default to the given point, to each new point, and stays put when the point goes', async () => {
    const rerender = show({ latitude: ORDER.latitude, longitude: ORDER.longitude, height: 200 });
    await waitFor(() => expect(targets()).toEqual([ORDER]));
    expect(fakeMap.made[0]!.initialCameraPosition.target).toEqual(DEFAULT);

    rerender({ latitude: OTHER.latitude, longitude: OTHER.longitude, height: 200 });
    await waitFor(() => expect(targets()).toEqual([ORDER, OTHER]));
    expect(fakeMap.moves[1]!.zoom).toBe(16);

    rerender({ latitude: null, longitude: null, height: 200 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(targets()).toEqual([ORDER, OTHER]);
    expect(fakeMap.made).toHaveLength(1);
  });
});

describe('without stored region defaults', () => {
  it('starts at the host point when one is given', async () => {
    show({ latitude: ORDER.latitude, longitude: ORDER.longitude, height: 200 });
    await waitFor(() => expect(targets()).toEqual([ORDER]));
    expect(fakeMap.made[0]!.initialCameraPosition.target).toEqual(ORDER);
  });

  it('shows the pin over an empty box until a point comes, then makes the map there', async () => {
    const rerender = show({ latitude: null, longitude: null, height: 200 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByTestId('small-map').querySelector('img[src="assets/icons/map_pin_new.png"]')).not.toBeNull();

    rerender({ latitude: OTHER.latitude, longitude: OTHER.longitude, height: 200 });
    await waitFor(() => expect(targets()).toEqual([OTHER]));
    expect(fakeMap.made[0]!.initialCameraPosition.target).toEqual(OTHER);
  });
});
