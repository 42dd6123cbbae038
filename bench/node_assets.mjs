// Lets Node import the app's modules as the build does: pictures, sounds, fonts and style sheets, and
// the "?raw" and "?url" forms of any file (see node_asset_hooks.mjs). Loaded with
// `node --import tsx --import ./bench/node_assets.mjs`; hooks registered last run first, so these see
// an asset before tsx does.
import { register } from 'node:module';

register('./node_asset_hooks.mjs', import.meta.url);
