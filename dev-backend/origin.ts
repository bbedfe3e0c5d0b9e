// Where `npm start` and `npm run backend` run the stand-in backend. The dev
// server and the unit tests get it as the app's default origin (the build's
// `__STAND_IN_ORIGIN__`); a release build gets nothing in its place.

export const STAND_IN_PORT = 8787;
export const STAND_IN_ORIGIN = `http://127.0.0.1:${STAND_IN_PORT}`;
