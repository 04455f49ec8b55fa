// The page of the map benchmark: fifty driver markers, each moved a little at
// every frame, as the order map redraws them. Long tasks are collected once
// the map and its markers are up and moving; the result is left on
// `window.benchResult`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BitmapDescriptor } from '../src/toolkit/map_view/bitmap_descriptor';
import { Marker } from '../src/toolkit/map_view/marker';
import { MapView } from '../src/toolkit/map_view/map_view';
import { LatLng } from '../src/utils/lat_lng';
import { assetPngBytes } from '../src/platform/image_decode';

const drivers = 50;
const frames = 300;
const centre = { lat: -6.1753871, lng: 106.8249641 };

interface Result {
  frames: number;
  longTasks: number[];
  /** The longest time between two frames while the markers moved. */
  longestFrameMs: number;
}

declare global {
  interface Window {
    benchResult?: Result;
  }
}

/** Frames that set the map and the markers up before they move; their tasks are not counted. */
const warmUp = 10;
let movingSince = Infinity;
const longTasks: number[] = [];
let lastFrameAt = 0;
let longestFrameMs = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.startTime >= movingSince) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

function markersAt(frame: number, icon: BitmapDescriptor): Marker[] {
  return Array.from({ length: drivers }, (_, i) => {
    const angle = (i / drivers) * 2 * Math.PI + frame / 60;
    const radius = 0.004 + (i % 5) * 0.001;
    return new Marker({
      markerId: `driver:${i}`,
      position: new LatLng(centre.lat + radius * Math.sin(angle), centre.lng + radius * Math.cos(angle)),
      icon,
      infoWindow: { title: `Driver ${i}`, snippet: '*' },
      rotation: (frame * 3 + i * 7) % 360,
    });
  });
}

function Bench({ icon }: { icon: BitmapDescriptor }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    if (frame >= frames) {
      // Let the last frame's tasks be reported before the result is read.
      setTimeout(() => (window.benchResult = { frames, longTasks, longestFrameMs }), 500);
      return;
    }
    const now = performance.now();
    if (frame === warmUp) movingSince = now;
    if (frame > warmUp) longestFrameMs = Math.max(longestFrameMs, now - lastFrameAt);
    lastFrameAt = now;
    const id = requestAnimationFrame(() => setFrame((f) => f + 1));
    return () => cancelAnimationFrame(id);
  }, [frame]);
  return <MapView initialCameraPosition={{ target: new LatLng(centre.lat, centre.lng), zoom: 15, bearing: 0, tilt: 0 }} markers={markersAt(frame, icon)} />;
}

const bytes = await assetPngBytes('../assets/images/ic_zembajek_top.png');
createRoot(document.getElementById('root')!).render(<Bench icon={BitmapDescriptor.fromBytes(bytes)} />);
