import { Fragment, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { DialogCenter, DialogSurface } from '../toolkit/dialog';

/** A dialog box: rounded, titled, no buttons; its content scrolls when the screen is too short. */
export function ChoiceDialog({ title, children }: { title: string; children: ReactNode }) {
  return (
    <DialogCenter>
      <DialogSurface
        style={{
          background: '#fff',
          borderRadius: 8,
          width: 'min(330px, 86vw)',
          maxHeight: '86%',
          display: 'flex',
          flexDirection: 'column',
          boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        }}
      >
        <div role="dialog" aria-label={title} style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div className="choice-dialog-title" style={{ fontFamily: 'BwSurcoBold', fontSize: 20, padding: '20px 24px 12px' }}>
            {title}
          </div>
          <div style={{ overflowY: 'auto', padding: '0 24px 16px', minHeight: 0 }}>{children}</div>
        </div>
      </DialogSurface>
    </DialogCenter>
  );
}

/** A dialog row: the vehicle picture with its label at the right; the whole row responds to a tap. */
export function ChoiceRow({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase className="choice-row" onClick={onTap} style={{ width: '100%', justifyContent: 'flex-start', gap: '16px', padding: '10px 0', textAlign: 'left' }}>
      <img src={image} alt="" style={{ width: 48, height: 48, objectFit: 'contain', flex: 'none' }} />
      <span style={{ fontFamily: 'BwSurcoBook', fontSize: 15 }}>{label}</span>
    </ButtonBase>
  );
}

/** The rows with a divider between each two. */
export function dividedRows(rows: ReactNode[]): ReactNode {
  return rows.map((row, i) => (
    <Fragment key={i}>
      {i > 0 && <Divider />}
      {row}
    </Fragment>
  ));
}
