/**
 * Our look over Leaflet's own stylesheet (loaded with the app's global styles): the plain
 * background, the attribution kept clear of the rows floating over the map, and our markers.
 * Injected once by the map itself, after Leaflet's rules, so that these win.
 */
export const MAP_STYLES = `
.rivora-map.leaflet-container{background:#dde6ee;font:12px/1.5 var(--ion-font-family,Arial,sans-serif)}
.rivora-map .leaflet-tile-pane{opacity:1}
/* Leaflet's plus-lighter tile blending defeats contrast checkers over the map; the fade stays. */
.rivora-map.leaflet-container img.leaflet-tile{mix-blend-mode:normal}
.rivora-map.rivora-dark.leaflet-container{background:#1b2127}
.rivora-map.rivora-dark .leaflet-control-attribution{background:#14181c;color:#c3ccd5}
.rivora-map.rivora-dark .leaflet-control-attribution a{color:#8fc3f2}
.rivora-map .leaflet-bottom{bottom:var(--rivora-map-inset-bottom,0px);transition:bottom .2s}
.rivora-map .leaflet-right .leaflet-control{margin-right:6px}
.rivora-map .leaflet-bottom .leaflet-control{margin-bottom:4px}
.rivora-map .leaflet-control-attribution{background:#fff;margin:0;padding:0 5px;
color:#4a5561;font-size:10px;line-height:1.4;border-radius:4px}
.rivora-map .leaflet-control-attribution a{color:#0b5fa5;text-decoration:none}
.rivora-map .leaflet-attribution-flag{display:none!important}
.rivora-cluster{display:flex;align-items:center;justify-content:center;background-size:100% 100%;
color:#fff;font-weight:700;text-shadow:0 1px 1px rgba(0,0,0,.25);cursor:default}
.rivora-cluster-label{display:flex;align-items:center;justify-content:center;box-sizing:border-box;
min-width:60%;height:60%;padding:0 4px;border-radius:999px}
.rivora-ring{pointer-events:none}
.rivora-ring svg{display:block;overflow:visible}
.rivora-ring line{stroke:#0b3d66;stroke-width:1.5;stroke-opacity:.75}
.rivora-ring circle{fill:#0b3d66;stroke:#fff;stroke-width:1.5}
.rivora-dark .rivora-ring line{stroke:#d6e6f5}
.rivora-dark .rivora-ring circle{fill:#d6e6f5;stroke:#1b2127}
.rivora-marker{transition:filter .15s}
.rivora-marker.rivora-pinned{filter:drop-shadow(0 3px 3px rgba(0,0,0,.35))}
.rivora-bounce{animation:rivora-bounce .7s cubic-bezier(.28,.84,.42,1) 2}
@keyframes rivora-bounce{0%,100%{translate:0 0}40%{translate:0 -18px}70%{translate:0 -6px}}
.rivora-my-location{pointer-events:none}
.rivora-marker:focus,.rivora-cluster:focus{outline:none}
.rivora-marker:focus-visible,.rivora-cluster:focus-visible{outline:3px solid #0b5fa5;outline-offset:2px;
box-shadow:0 0 0 2px #fff;z-index:100000!important}
.rivora-cluster:focus-visible{border-radius:50%}
`;

/**
 * Adds MAP_STYLES to the given document as one style element. The LeafletMapView constructor calls
 * it for each new map with the ownerDocument of its element, so it has to be harmless when
 * repeated. Destroying a map takes the classes off its element but leaves this style in place,
 * ready for the next map in the same document.
 */
export function injectMapStyles(doc: Document = document): void {
  // The mark is an element id looked up in the document itself, not a flag in this module. A
  // second document, such as that of a frame, therefore gets its own copy, and a document whose
  // head was emptied gets the rules again.
  if (doc.getElementById('rivora-map-styles')) return;
  const style = doc.createElement('style');
  style.id = 'rivora-map-styles';
  style.textContent = MAP_STYLES;
  // Appending puts the rules behind the stylesheets already in the head, which decides between
  // selectors of equal weight. A stylesheet added to the head later would come after them and win
  // such ties.
  doc.head.appendChild(style);
}
