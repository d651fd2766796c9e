import leafletCss from 'leaflet/dist/leaflet.css' with { loader: 'text' };

const STYLE_ID = 'vz-leaflet-styles';

/**
 * The markers paint on a layer of their own: bars and overlays above them leave them alone.
 * County seats: a dot, and its name with a halo once the map is near enough.
 */
const OWN_RULES = `.leaflet-marker-pane { will-change: transform; }
.vz-place { position: absolute; }
.vz-place-dot { position: absolute; left: -3px; top: -3px; width: 6px; height: 6px;
  border-radius: 50%; background: var(--vz-place-colour); }
.vz-place-name { display: none; position: absolute; left: 6px; top: -8px; white-space: nowrap;
  font: 600 11px/16px sans-serif; color: var(--vz-place-colour);
  text-shadow: 0 0 2px var(--vz-place-halo), 0 0 2px var(--vz-place-halo), 0 0 3px var(--vz-place-halo); }
.vz-places-named .vz-place-name { display: block; }`;

/** Leaflet's own style sheet, added once, when the first map screen loads the map view. */
export function installLeafletStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletCss + '\n' + OWN_RULES;
  document.head.appendChild(style);
}
