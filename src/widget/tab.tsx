// One tab of the home shell's tab bar: a tinted icon over its label, and the red count pill over
// the top left corner of the box. The icon PNG is used as a mask, so one picture serves both the
// active and the inactive colour.

import type { CSSProperties } from 'react';
import { du, sp } from '../util/screen';

export const TAB_ACTIVE_COLOR = '#9D1D26';
/** 0x42000000. */
export const TAB_INACTIVE_COLOR = 'rgba(0, 0, 0, 0.259)';
/** 0xFFED5565. */
export const TAB_BADGE_COLOR = '#ED5565';

export interface TabItemProps {
  active: boolean;
  label: string;
  iconName: string;
  onTap: () => void;
  /** The badge number; absent or 0 shows no badge. */
  count?: number;
}

/** The box's height: the icon and label with 10 units of space above and below. */
export const TAB_ITEM_HEIGHT_DU = 10 + 60 + 28 + 10;

export function TabItem({ active, label, iconName, onTap, count }: TabItemProps) {
  const color = active ? TAB_ACTIVE_COLOR : TAB_INACTIVE_COLOR;
  const mask = `url("images/icons/${iconName}.png")`;
  const icon: CSSProperties = {
    width: du(60),
    height: du(60),
    backgroundColor: color,
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: 'contain',
    maskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    maskPosition: 'center',
  };
  const showBadge = count !== undefined && count > 0;

  return (
    <div
      className="tab-item"
      data-tab={iconName}
      onClick={onTap}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', cursor: 'pointer' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
          paddingTop: du(10),
          paddingBottom: du(10),
        }}
      >
        <div className="tab-item-icon" style={icon} aria-hidden="true" />
        <div className="tab-item-label" style={{ color, fontSize: sp(24), lineHeight: du(28), whiteSpace: 'nowrap' }}>
          {label}
        </div>
      </div>
      {showBadge && (
        <div
          className="tab-item-badge"
          style={{
            position: 'absolute',
            left: du(100),
            top: du(10),
            height: du(20),
            padding: `0 ${du(7)}`,
            borderRadius: du(10),
            background: TAB_BADGE_COLOR,
            color: '#fff',
            fontSize: du(15),
            lineHeight: du(20),
            whiteSpace: 'nowrap',
          }}
        >
          {count}
        </div>
      )}
    </div>
  );
}
