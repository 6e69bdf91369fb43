export { ANDROID_HIDE_BARS_DELAY_MS, Landscape, type LandscapeProps } from './Landscape';
