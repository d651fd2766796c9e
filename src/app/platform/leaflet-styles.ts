import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

const STYLE_ID = 'vz-leaflet-styles';

/** Leaflet's own style sheet, added once, when the first map screen loads the map view. */
export function installLeafletStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss;
  document.head.appendChild(style);
}
