import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';

/** A menu row: the icon, the title, a flexible space and a grey chevron; a tap anywhere runs `onTap`. */
export function MenuItem(icon: ReactNode, title: string, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      key={title}
      onClick={onTap}
      className="menu-item"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', padding: '8px 8px', gap: '12px', textAlign: 'left' }}
    >
      {icon}
      <span style={{ fontFamily: 'BwSurcoBook', fontSize: 14 }}>{title}</span>
      <span style={{ flex: 1 }} />
      <ChevronRight sx={{ color: '#9E9E9E', fontSize: 30 }} />
    </ButtonBase>
  );
}
