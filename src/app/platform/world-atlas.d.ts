// The Natural Earth atlas as its JSON text: parsed once when the map's base is first drawn.
declare module 'world-atlas/countries-50m.json' {
  const text: string;
  export default text;
}
