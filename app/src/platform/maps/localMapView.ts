/*
 * Draws a map as one SVG element without a map library. LocalMapView keeps the camera, markers,
 * lines and floor as plain state, and a change is followed by draw, which rebuilds the picture
 * from that state. draw uses projetar to turn positions into pixels around the camera's target.
 * The zoom and floor buttons are HTML elements laid over the SVG that change the same state. Of
 * the camera, the drawing uses the target and the zoom; tilt and bearing have no effect.
 */
import type { LatLng } from '../../rules/posicao';
import type {
  CameraPosition,
  MapOptions,
  MapView,
  MapViewPort,
  MarkerOptions,
  PolylineOptions,
} from './MapViewPort';

const SVG = 'http://www.w3.org/2000/svg';
const TILE = 256;

/** Web-Mercator world pixels of a position at a zoom level. */
export function projetar(p: LatLng, zoom: number): { x: number; y: number } {
  // The world is 256 pixels wide at zoom 0 and doubles with each level. At zoom 2 it is 1024 wide,
  // so latitude 0, longitude 0 falls at x 512, y 512.
  const scale = TILE * 2 ** zoom;
  // At the poles the sine is 1 or -1 and the logarithm below would be infinite; the clamp keeps y
  // finite.
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/**
 * SVG nodes need their namespace: ones made with createElement would not be drawn.
 */
function el<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>) {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attrs)) node.setAttribute(key, String(value));
  return node;
}

/**
 * A map without tiles or outside scripts: the camera target at the centre, markers, the path
 * and the user's place drawn as SVG. It keeps the screens usable without a maps key.
 */
class LocalMapView implements MapView {
  private readonly svg: SVGSVGElement;
  private camera: CameraPosition;
  private markers: MarkerOptions[] = [];
  private polylines: PolylineOptions[] = [];
  /**
   * Timers of animations still waiting to fulfil, kept so that destroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The floor the indoor plan shows: the one of the first pin placed, else the bottom one. */
  private andar: string | null = null;
  private seletor: HTMLElement | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
  ) {
    this.camera = options.camera;
    this.svg = el('svg', { width: '100%', height: '100%', 'data-map': 'local' });
    this.svg.style.display = 'block';
    this.svg.style.background = '#eef0e6';
    element.append(this.svg);
    if (options.controls.zoom) this.addZoomButtons();
    if (options.controls.indoorPicker && options.plantas?.length) this.addFloorPicker();
    this.draw();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The camera jumps at once; the promise fulfils after durationMs, so a screen that awaits it
   * keeps the same pace as with an animated map.
   */
  animateCamera(camera: CameraPosition, durationMs: number): Promise<void> {
    this.camera = camera;
    this.draw();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, durationMs);
      this.timers.add(timer);
    });
  }

  clear(): void {
    this.markers = [];
    this.polylines = [];
    this.draw();
  }

  addMarker(options: MarkerOptions): void {
    this.markers.push(options);
    // The first marker whose floor has a plan sets the floor. Later markers leave it alone, and so
    // does a marker placed after the user has pressed a floor button.
    if (this.andar === null && options.floor) this.mostrarAndar(options.floor);
    this.draw();
  }

  addPolyline(options: PolylineOptions): void {
    this.polylines.push(options);
    this.draw();
  }

  destroy(): void {
    // The promise of a cancelled animation stays pending, so code awaiting it does not carry on
    // after the map is gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.element.replaceChildren();
  }

  private zoomBy(delta: number): void {
    // Keeps the zoom between 2 and 21: pressing + at 21 gives 22, which is cut back to 21. The
    // camera is copied so that the caller's options object is not altered.
    this.camera = { ...this.camera, zoom: Math.min(21, Math.max(2, this.camera.zoom + delta)) };
    this.draw();
  }

  private mostrarAndar(andar: string): void {
    // A floor without a plan is ignored, and the floor in view stays.
    if (!this.options.plantas?.some((p) => p.piso === andar)) return;
    this.andar = andar;
    for (const button of this.seletor?.querySelectorAll('button') ?? []) {
      // Buttons are matched by their text, which addFloorPicker sets to the floor's name. A
      // different label would break the marking.
      const escolhido = button.textContent === andar;
      button.setAttribute('aria-pressed', String(escolhido));
      button.style.background = escolhido ? '#1f4e79' : '#fff';
      button.style.color = escolhido ? '#fff' : '#111';
    }
    this.draw();
  }

  /** The indoor floor picker: one button per floor, top floor first. */
  private addFloorPicker(): void {
    const box = document.createElement('div');
    box.setAttribute('role', 'group');
    box.setAttribute('aria-label', 'Andares');
    box.dataset.testid = 'seletor-andar';
    box.style.cssText =
      'position:absolute;right:12px;top:12px;display:flex;flex-direction:column;gap:4px';
    // Copied first, because sort works in place and the plans belong to the caller. With ordem 0,
    // 1 and 2 the buttons run 2, 1, 0, so the last entry is the bottom floor.
    const plantas = [...(this.options.plantas ?? [])].sort((a, b) => b.ordem - a.ordem);
    for (const planta of plantas) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = planta.piso;
      button.setAttribute('aria-pressed', 'false');
      button.style.cssText =
        'min-width:72px;height:36px;border-radius:4px;border:1px solid #666;background:#fff;color:#111';
      button.addEventListener('click', () => this.mostrarAndar(planta.piso));
      box.append(button);
    }
    // The box is placed absolutely, so its parent must be positioned or the box would be laid out
    // against some outer element.
    if (getComputedStyle(this.element).position === 'static')
      this.element.style.position = 'relative';
    // Set before mostrarAndar runs, which finds the buttons to mark through this field.
    this.seletor = box;
    this.element.append(box);
    const primeira = plantas.at(-1);
    if (primeira) this.mostrarAndar(primeira.piso);
    this.andar = null;
  }

  private addZoomButtons(): void {
    const box = document.createElement('div');
    box.style.cssText =
      'position:absolute;right:12px;bottom:24px;display:flex;flex-direction:column;gap:6px';
    for (const [text, delta, label] of [
      ['+', 1, 'Aproximar'],
      ['−', -1, 'Afastar'],
    ] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.setAttribute('aria-label', label);
      button.style.cssText =
        'width:40px;height:40px;font-size:22px;border-radius:4px;border:1px solid #bbb;background:#fff';
      button.addEventListener('click', () => this.zoomBy(delta));
      box.append(button);
    }
    if (getComputedStyle(this.element).position === 'static')
      this.element.style.position = 'relative';
    this.element.append(box);
  }

  private draw(): void {
    // An element not laid out yet has size 0, so 360 by 640 is assumed to give the drawing a
    // centre.
    const width = this.element.clientWidth || 360;
    const height = this.element.clientHeight || 640;
    const centre = projetar(this.camera.target, this.camera.zoom);
    // Shifts world pixels so that the camera's target lands in the middle: at 180, 320 in a 360 by
    // 640 element.
    const local = (p: LatLng) => {
      const w = projetar(p, this.camera.zoom);
      return { x: w.x - centre.x + width / 2, y: w.y - centre.y + height / 2 };
    };
    // SVG paints in document order, so the plan goes in first, then the lines, the user's dot and
    // the markers on top.
    const nodes: SVGElement[] = [];
    const planta = this.options.plantas?.find((p) => p.piso === this.andar);
    if (planta) {
      const group = el('g', { 'data-andar': planta.piso });
      for (const f of planta.features) {
        // The first ring is the outline of a GeoJSON polygon; further rings, which are holes, are
        // not drawn. Positions there put the longitude first.
        const ring = f.geometry.coordinates[0] ?? [];
        const points = ring
          .map(([lng, lat]) => local({ lat, lng }))
          .map((p) => `${p.x},${p.y}`)
          .join(' ');
        const estilo =
          f.properties.tipo === 'contorno'
            ? { fill: '#f7f4ee', stroke: '#555' }
            : f.properties.tipo === 'corredor'
              ? { fill: '#e3e1dc', stroke: 'none' }
              : { fill: '#cfe3f5', stroke: '#4a6f8f' };
        const shape = el('polygon', { points, ...estilo, 'stroke-width': 1 });
        if (f.properties.nome) {
          const title = el('title', {});
          title.textContent = f.properties.nome;
          shape.append(title);
        }
        group.append(shape);
      }
      nodes.push(group);
    }
    for (const line of this.polylines) {
      const points = line.points
        .map(local)
        .map((p) => `${p.x},${p.y}`)
        .join(' ');
      nodes.push(
        el('polyline', {
          points,
          fill: 'none',
          stroke: line.color,
          'stroke-width': line.width,
          'stroke-linejoin': 'round',
          'data-polyline': '',
        }),
      );
    }
    if (this.options.controls.myLocationButton) {
      // Taken from the camera the map was created with, so the dot keeps its place when the camera
      // moves on.
      const me = local(this.options.camera.target);
      nodes.push(
        el('circle', {
          cx: me.x,
          cy: me.y,
          r: 8,
          fill: '#4285f4',
          stroke: '#fff',
          'stroke-width': 3,
        }),
      );
    }
    for (const marker of this.markers) {
      const p = local(marker.position);
      const group = el('g', { 'data-marker': marker.title });
      const title = el('title', {});
      title.textContent = marker.title;
      group.append(title);
      if (marker.iconUrl) {
        // Puts the middle of the icon's lower edge on the position: for a point at 100, 200 the
        // icon covers x 85 to 115 and y 170 to 200.
        group.append(
          el('image', { href: marker.iconUrl, x: p.x - 15, y: p.y - 30, width: 30, height: 30 }),
        );
      } else {
        group.append(el('circle', { cx: p.x, cy: p.y - 10, r: 9, fill: '#d33' }));
      }
      const label = el('text', { x: p.x, y: p.y + 14, 'text-anchor': 'middle', 'font-size': 13 });
      label.textContent = marker.title;
      group.append(label);
      if (marker.infoWindowOpen && marker.snippet) {
        const snippet = el('text', {
          x: p.x,
          y: p.y + 30,
          'text-anchor': 'middle',
          'font-size': 12,
          'data-snippet': '',
        });
        snippet.textContent = marker.snippet;
        group.append(snippet);
      }
      nodes.push(group);
    }
    // Swaps the old picture for the new one in one call, so clear needs no removal of its own.
    this.svg.replaceChildren(...nodes);
  }
}

export function localMapViews(): MapViewPort {
  return {
    availability: 'present',
    create: (element, options) => new LocalMapView(element, options),
  };
}
