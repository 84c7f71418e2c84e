// Where the demo backend listens unless told otherwise, and the geolocation token it expects:
// the app's default settings point at it.
export const DEMO_PORT = 8787;
export const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_PORT}`;
export const DEMO_GEO_TOKEN = '0d3e5a7c9b1f24';
