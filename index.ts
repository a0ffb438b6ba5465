// The app's entry. The web build fetches each route's code when the route is first opened; the
// routes that a start draws (the root layout, the tab shell, the redirect to the Closet tab, the
// Closet tab, the not-found screen and the small layout of the sign-in screens) are imported here, so they ship in the entry bundle and the
// first screen waits on no further request. It also lets the router read these layouts' settings
// (the tab group as the stack's anchor) when it builds its route tree. A stored session's garment
// read is sent first (`core/startUpRequest`), before the rest of the code is read; code every start
// needs soon after is set on its way last (`core/startUpLoads`), once the router's chunk loader is in
// place and before the first render.
import './core/startUpRequest';
import './routes/_layout';
import './routes/+not-found';
import './routes/(tabs)/_layout';
import './routes/(tabs)/index';
import './routes/(tabs)/closet';
import './routes/(auth)/_layout';
import 'expo-router/entry';
import './core/startUpLoads';
