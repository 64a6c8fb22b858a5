/**
 * The part of Leaflet's stylesheet this map uses, plus the look of our markers. Injected once
 * by the map itself, so that the screen needs no global stylesheet for it.
 */
export const MAP_STYLES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,
.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-offset:1px;
font:12px/1.5 var(--ion-font-family,Arial,sans-serif)}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,
.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}.leaflet-marker-pane{z-index:600}.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both;cursor:auto}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-left{left:0}
.leaflet-bottom{bottom:var(--rivora-map-inset-bottom,0px);transition:bottom .2s}
.leaflet-right .leaflet-control{float:right;margin-right:6px}
.leaflet-bottom .leaflet-control{margin-bottom:4px}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg path{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-control-attribution{background:rgba(255,255,255,.7);margin:0;padding:0 5px;color:#4a5561;
font-size:10px;line-height:1.4;border-radius:4px}
.leaflet-control-attribution a{color:#0b5fa5;text-decoration:none}
.leaflet-attribution-flag{display:none!important}

.rivora-map{background:#dde6ee}
.rivora-map .leaflet-tile-pane{opacity:1}
.rivora-cluster{display:flex;align-items:center;justify-content:center;background-size:100% 100%;
color:#fff;font-weight:700;text-shadow:0 1px 1px rgba(0,0,0,.25);cursor:default}
.rivora-marker{transition:filter .15s}
.rivora-marker.rivora-pinned{filter:drop-shadow(0 3px 3px rgba(0,0,0,.35))}
.rivora-bounce{animation:rivora-bounce .7s cubic-bezier(.28,.84,.42,1) 2}
@keyframes rivora-bounce{0%,100%{translate:0 0}40%{translate:0 -18px}70%{translate:0 -6px}}
.rivora-my-location{pointer-events:none}
`;

let injected = false;

export function injectMapStyles(doc: Document = document): void {
  if (injected && doc.getElementById('rivora-map-styles')) return;
  if (doc.getElementById('rivora-map-styles')) {
    injected = true;
    return;
  }
  const style = doc.createElement('style');
  style.id = 'rivora-map-styles';
  style.textContent = MAP_STYLES;
  doc.head.appendChild(style);
  injected = true;
}
