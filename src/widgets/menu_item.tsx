import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import './menu_item.css';

/** A menu row: the icon, the title, a flexible space and a grey chevron; a tap anywhere runs `onTap`. */
export function MenuItem(icon: ReactNode, title: string, onTap: () => void): ReactNode {
  return (
    <ButtonBase
      key={title}
      onClick={onTap}
      className="menu-item"
    >
      {icon}
      <span style={{ fontFamily: 'BwSurcoBook', fontSize: 14 }}>{title}</span>
      <span style={{ flex: 1 }} />
      <ChevronRight className="menu-item-chevron" />
    </ButtonBase>
  );
}
