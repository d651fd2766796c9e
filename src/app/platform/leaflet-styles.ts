import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

const STYLE_ID = 'vz-leaflet-styles';

/** The markers paint on a layer of their own: bars and overlays above them leave them alone. */
const OWN_RULES = `.leaflet-marker-pane { will-change: transform; }`;

/** Leaflet's own style sheet, added once, when the first map screen loads the map view. */
export function installLeafletStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss + '\n' + OWN_RULES;
  document.head.appendChild(style);
}
