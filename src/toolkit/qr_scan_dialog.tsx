import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { DialogCenter, DialogSurface } from './dialog';
import { DialogRoute, useBuildContext, type NavigatorState } from './navigator';

/** The part of the browser's Barcode Detection API used here. */
interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type DetectorClass = new (options: { formats: string[] }) => Detector;

function detectorClass(): DetectorClass | null {
  const value = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof value === 'function' ? (value as DetectorClass) : null;
}

/**
 * Reads QR codes from the back camera while the dialog is open, where the
 * browser has both a camera and the Barcode Detection API; otherwise shows
 * nothing. Every failure (no permission, no camera) just leaves it blank.
 */
function CameraPreview({ onCode }: { onCode: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [live, setLive] = useState(false);
  useEffect(() => {
    const Detector = detectorClass();
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!Detector || !media?.getUserMedia) return;
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer = 0;
    const detector = new Detector({ formats: ['qr_code'] });
    const look = async () => {
      if (stopped || !video.current) return;
      try {
        const codes = await detector.detect(video.current);
        const text = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')?.rawValue;
        if (text && !stopped) return onCode(text);
      } catch {
        // A frame that cannot be read yet; try the next one.
      }
      if (!stopped) timer = window.setTimeout(() => void look(), 200);
    };
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        stream = s;
        if (stopped || !video.current) return;
        video.current.srcObject = s;
        await video.current.play();
        setLive(true);
        void look();
      })
      .catch(() => {});
    return () => {
      stopped = true;
      window.clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [onCode]);
  return <video ref={video} muted playsInline style={{ display: live ? 'block' : 'none', width: '100%', borderRadius: 4, background: '#000' }} />;
}

function ScannerDialog() {
  const { navigator, route } = useBuildContext();
  const [code, setCode] = useState('');
  const close = useRef((text: string | null) => {
    if (route.isActive) navigator.removeRoute(route, text);
  }).current;
  // A typed code goes out exactly as typed, as a code the camera reads does;
  // only a field of nothing but blanks is no code at all.
  const submit = () => {
    if (code.trim() !== '') close(code);
  };
  return (
    <DialogCenter>
      <DialogSurface style={{ background: '#fff', borderRadius: 8, width: 'min(320px, 88vw)', padding: 20, boxSizing: 'border-box', boxShadow: '0 8px 24px rgba(0,0,0,0.24)' }}>
        <div role="dialog" aria-label="Scan QR" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ fontFamily: 'BwSurcoBold', fontSize: 18 }}>Scan QR</div>
          <CameraPreview onCode={close} />
          <TextField
            label="Kode QR"
            size="small"
            value={code}
            autoFocus
            onChange={(e) => setCode(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') submit();
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <Button onClick={() => close(null)}>Batal</Button>
            <Button variant="contained" disableElevation disabled={code.trim() === ''} onClick={submit}>
              OK
            </Button>
          </div>
        </div>
      </DialogSurface>
    </DialogCenter>
  );
}

/**
 * The browser's QR scanning dialog, opened over `navigator` (the root one):
 * answers with the code read or typed, or null when it closes without one
 * (or there is no navigator to open it on).
 */
export async function showQrScanDialog(navigator: NavigatorState | null): Promise<string | null> {
  if (!navigator) return null;
  const result = await navigator.push(new DialogRoute<string | null>(<ScannerDialog />, { barrierDismissible: true }));
  return typeof result === 'string' && result !== '' ? result : null;
}
