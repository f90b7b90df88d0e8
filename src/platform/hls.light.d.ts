// the light build of hls.js (no subtitles, alternate audio or DRM) ships no typings of its own;
// its surface is that of the full build
declare module "hls.js/dist/hls.light.min.js" {
  export { default } from "hls.js";
}
