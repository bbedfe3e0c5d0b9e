// The application's map style: the provider's JSON style text, handed to a
// map's controller when the map is made and whenever the app comes back.

const STYLE = [
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.business', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
];

export const CustomMapStyle = {
  getCustomMapStyle(): string {
    return JSON.stringify(STYLE);
  },
};
